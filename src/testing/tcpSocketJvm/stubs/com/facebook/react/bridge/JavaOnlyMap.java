package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** A map with the bridge's value types, written out as JSON for the test's JavaScript side. */
public class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public boolean hasKey(String name) { return values.containsKey(name); }
    public String getString(String name) { return (String) values.get(name); }
    public boolean getBoolean(String name) { return (Boolean) values.get(name); }
    public int getInt(String name) { return (Integer) values.get(name); }
    public ReadableArray getArray(String name) { return (ReadableArray) values.get(name); }
    public ReadableMap getMap(String name) { return (ReadableMap) values.get(name); }
    public void putString(String key, String value) { values.put(key, value); }
    public void putInt(String key, int value) { values.put(key, value); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putMap(String key, ReadableMap value) { values.put(key, value); }

    public String toJson() {
        StringBuilder sb = new StringBuilder("{");
        for (Map.Entry<String, Object> e : values.entrySet()) {
            if (sb.length() > 1) sb.append(',');
            sb.append(quote(e.getKey())).append(':');
            Object v = e.getValue();
            if (v == null) sb.append("null");
            else if (v instanceof String) sb.append(quote((String) v));
            else if (v instanceof JavaOnlyMap) sb.append(((JavaOnlyMap) v).toJson());
            else sb.append(v);
        }
        return sb.append('}').toString();
    }

    private static String quote(String s) {
        StringBuilder sb = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            if (c == '"' || c == '\\') sb.append('\\').append(c);
            else if (c < 0x20) sb.append(String.format("\\u%04x", (int) c));
            else sb.append(c);
        }
        return sb.append('"').toString();
    }
}
