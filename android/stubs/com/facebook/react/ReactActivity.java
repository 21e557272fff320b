package com.facebook.react;

import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;

// From node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java
// (its interfaces left out: the app uses none of their members)
public abstract class ReactActivity extends AppCompatActivity {
  protected ReactActivity() {
    throw new RuntimeException("Stub!");
  }

  protected @Nullable String getMainComponentName() {
    throw new RuntimeException("Stub!");
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void onNewIntent(Intent intent) {
    throw new RuntimeException("Stub!");
  }
}
