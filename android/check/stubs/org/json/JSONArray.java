package org.json;

public class JSONArray {
  public JSONArray() { throw new RuntimeException("Stub!"); }
  public int length() { throw new RuntimeException("Stub!"); }
  public JSONArray put(Object value) { throw new RuntimeException("Stub!"); }
  public JSONObject optJSONObject(int index) { throw new RuntimeException("Stub!"); }
  public JSONArray(String json) throws JSONException { throw new RuntimeException("Stub!"); }
  public JSONArray(java.util.Collection copyFrom) { throw new RuntimeException("Stub!"); }
}
