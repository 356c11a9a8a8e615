package com.facebook.react.bridge;

public abstract class ReactContext {
    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> moduleInterface);
}
