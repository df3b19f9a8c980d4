package com.google.firebase.messaging;

import android.content.Intent;
import android.os.IBinder;

// The real chain runs through EnhancedIntentService, which owns the binding.
public class FirebaseMessagingService extends android.app.Service {
  public FirebaseMessagingService() { throw new RuntimeException("Stub!"); }
  public void onMessageReceived(RemoteMessage message) { throw new RuntimeException("Stub!"); }
  public void onNewToken(String token) { throw new RuntimeException("Stub!"); }
  @Override public final IBinder onBind(Intent intent) { throw new RuntimeException("Stub!"); }
}
