package android.content.res;

public abstract class Resources {
    public abstract java.io.InputStream openRawResource(int id);

    public abstract int getIdentifier(String name, String defType, String defPackage);
}
