package android.net;

public abstract class Network {
    public abstract void bindSocket(java.net.Socket socket) throws java.io.IOException;
}
