package org.bouncycastle.util.io.pem;

public class PemReader implements java.io.Closeable {
    public PemReader(java.io.Reader reader) {
    }

    public PemObject readPemObject() {
        throw new UnsupportedOperationException("PEM keys are not part of this test");
    }

    public void close() {
    }
}
