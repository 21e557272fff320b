package android.content;

import android.net.Uri;
import androidx.annotation.Nullable;
import java.net.URISyntaxException;

// Android platform reference: android.content.Intent (its interfaces left out: unused)
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
  public static final int URI_INTENT_SCHEME = 1;

  public Intent() {
    throw new RuntimeException("Stub!");
  }

  public Intent(String action, Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    throw new RuntimeException("Stub!");
  }

  public String getAction() {
    throw new RuntimeException("Stub!");
  }

  public String getDataString() {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public String getScheme() {
    throw new RuntimeException("Stub!");
  }

  public String getStringExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public Intent addCategory(String category) {
    throw new RuntimeException("Stub!");
  }

  public ComponentName getComponent() {
    throw new RuntimeException("Stub!");
  }

  public Intent setComponent(ComponentName component) {
    throw new RuntimeException("Stub!");
  }

  public Intent getSelector() {
    throw new RuntimeException("Stub!");
  }

  public void setSelector(Intent selector) {
    throw new RuntimeException("Stub!");
  }

  public int getFlags() {
    throw new RuntimeException("Stub!");
  }

  public Intent setFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }
}
