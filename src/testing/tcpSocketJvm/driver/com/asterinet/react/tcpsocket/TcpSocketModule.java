package com.asterinet.react.tcpsocket;

/** Stands in for the React Native module (JvmSockets runs its client methods): its log tag. */
public class TcpSocketModule {
    public static final String TAG = "TcpSockets";
}
