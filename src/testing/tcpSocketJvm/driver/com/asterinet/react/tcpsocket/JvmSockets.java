package com.asterinet.react.tcpsocket;

import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The library's client sockets on a JVM, driven over stdin by the tests' JavaScript side: the
 * native module's client methods (connect, startTLS, write, end, destroy) as TcpSocketModule runs
 * them, with its events written to stdout as JSON lines. No network selection: the module picks
 * none when no interface is asked for.
 */
public final class JvmSockets {
    private final ConcurrentHashMap<Integer, TcpSocketClient> clients = new ConcurrentHashMap<>();
    private final ConcurrentHashMap<Integer, ReadableMap> pendingTLS = new ConcurrentHashMap<>();
    private final ExecutorService executor = Executors.newFixedThreadPool(2);
    private final TcpEventListener listener = new TcpEventListener(new ReactContext() {
        @Override
        @SuppressWarnings("unchecked")
        public <T extends JavaScriptModule> T getJSModule(Class<T> moduleInterface) {
            return (T) (DeviceEventManagerModule.RCTDeviceEventEmitter) (name, data) -> {
                JavaOnlyMap line = new JavaOnlyMap();
                line.putString("event", name);
                line.putMap("params", (ReadableMap) data);
                synchronized (System.out) {
                    System.out.println(line.toJson());
                    System.out.flush();
                }
            };
        }
    });

    /** Options as `key=s:<base64>`, `key=b:true` or `key=i:12`. */
    private static ReadableMap options(String[] words, int from) {
        JavaOnlyMap map = new JavaOnlyMap();
        for (int i = from; i < words.length; i++) {
            int eq = words[i].indexOf('=');
            String key = words[i].substring(0, eq);
            String type = words[i].substring(eq + 1, eq + 2);
            String value = words[i].substring(eq + 3);
            if (type.equals("s")) map.putString(key, new String(Base64.getDecoder().decode(value), StandardCharsets.UTF_8));
            else if (type.equals("b")) map.putBoolean(key, Boolean.parseBoolean(value));
            else map.putInt(key, Integer.parseInt(value));
        }
        return map;
    }

    private void run(String[] w) {
        final int id = Integer.parseInt(w[1]);
        switch (w[0]) {
            case "connect": {
                final String host = w[2];
                final int port = Integer.parseInt(w[3]);
                final ReadableMap opts = options(w, 4);
                executor.execute(() -> {
                    if (clients.get(id) != null) {
                        listener.onError(id, new Exception("connect() called twice with the same id."));
                        return;
                    }
                    try {
                        TcpSocketClient client = new TcpSocketClient(listener, id, null);
                        clients.put(id, client);
                        client.connect(null, host, port, opts, null, pendingTLS.get(id));
                        listener.onConnect(id, client);
                    } catch (Exception e) {
                        listener.onError(id, e);
                    }
                });
                break;
            }
            case "startTLS": {
                TcpSocketClient client = clients.get(id);
                if (client == null) pendingTLS.put(id, options(w, 2));
                else {
                    try {
                        client.startTLS(null, options(w, 2));
                    } catch (Exception e) {
                        listener.onError(id, e);
                    }
                }
                break;
            }
            case "write":
                clients.get(id).write(Integer.parseInt(w[3]), Base64.getDecoder().decode(w[2]));
                break;
            case "end":
            case "destroy":
                executor.execute(() -> clients.get(id).destroy());
                break;
            default:
                throw new IllegalArgumentException("unknown command " + w[0]);
        }
    }

    public static void main(String[] args) throws Exception {
        JvmSockets sockets = new JvmSockets();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            if (!line.isEmpty()) sockets.run(line.split(" "));
        }
        sockets.executor.shutdown();
        System.exit(0);
    }
}
