package com.google.firebase.messaging;

import java.util.Map;

public final class RemoteMessage {
  RemoteMessage() { throw new RuntimeException("Stub!"); }
  public Map<String, String> getData() { throw new RuntimeException("Stub!"); }
  public String getMessageId() { throw new RuntimeException("Stub!"); }
}
