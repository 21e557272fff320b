package android.content;

// Android platform reference: android.content.Context
public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract void startActivity(Intent intent);
}
