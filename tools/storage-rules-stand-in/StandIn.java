import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Offline stand-in for the Storage emulator's rules runtime: loads any ruleset and permits
 * every request. Used only when the real runtime cannot be downloaded; rules are NOT enforced.
 */
public final class StandIn {
  private static final Pattern ID = Pattern.compile("\"id\":(-?\\d+)\\}\\s*$");
  private static final Pattern ACTION = Pattern.compile("\"action\":\"([a-z_]+)\"");

  public static void main(String[] args) throws Exception {
    System.out.println("{\"id\":-1,\"status\":\"ok\"}");
    System.out.flush();
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      Matcher id = ID.matcher(line);
      Matcher action = ACTION.matcher(line);
      if (!id.find()) continue;
      String result = action.find() && action.group(1).equals("load_ruleset")
          ? "{\"rulesVersion\":2}"
          : "{\"permit\":true}";
      System.out.println("{\"id\":" + id.group(1) + ",\"status\":\"ok\",\"errors\":[],\"warnings\":[],\"result\":" + result + "}");
      System.out.flush();
    }
  }
}
