import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Trees;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.stream.Stream;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * The compile step of the Android check, without an Android SDK: writes the libraries' skeletons,
 * compiles the app's Java against them and the stub tree, lists the app's uses of the Android API
 * (api-uses.json) and compiles the host JVM tests (tests.txt names their classes).
 *
 * <pre>
 * java AndroidCheck --work DIR --stubs DIR --app DIR [--library DIR]... [--tests DIR] [--classpath JARS]
 * </pre>
 *
 * Exit status 1 when the app or its tests do not compile.
 */
public final class AndroidCheck {
  private AndroidCheck() {}

  public static void main(String[] args) throws IOException {
    Path work = null;
    Path app = null;
    Path tests = null;
    String testClasspath = "";
    List<Path> stubs = new ArrayList<>();
    List<Path> libraries = new ArrayList<>();
    for (int i = 0; i + 1 < args.length; i += 2) {
      Path value = Path.of(args[i + 1]);
      switch (args[i]) {
        case "--work" -> work = value;
        case "--app" -> app = value;
        case "--tests" -> tests = value;
        case "--stubs" -> stubs.add(value);
        case "--library" -> libraries.add(value);
        case "--classpath" -> testClasspath = args[i + 1];
        default -> throw new IllegalArgumentException("unknown option " + args[i]);
      }
    }
    if (work == null || app == null || stubs.isEmpty()) throw new IllegalArgumentException("--work, --app and --stubs are required");

    Path skeleton = work.resolve("skeleton");
    Skeletons skeletons = new Skeletons();
    skeletons.write(libraries, stubs, skeleton);
    System.out.printf(Locale.ROOT, "skeleton: %d library types, %d members left out for types no stub defines%n",
        skeletons.written, skeletons.membersLeftOut);

    List<String> sourcepath = new ArrayList<>();
    sourcepath.add(skeleton.toString());
    for (Path s : stubs) sourcepath.add(s.toString());
    String sp = String.join(File.pathSeparator, sourcepath);

    Path classes = work.resolve("classes");
    Files.createDirectories(classes);
    List<String> options = new ArrayList<>(List.of(
        "-d", classes.toString(), "-sourcepath", sp, "-implicit:none", "-proc:none",
        "-encoding", "UTF-8", "--release", "17", "-Xmaxerrs", "1000", "-Xlint:-options"));
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    StandardJavaFileManager fm = compiler.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
    List<Path> appFiles = javaFiles(app);
    JavacTask task = (JavacTask) compiler.getTask(null, fm, diagnostics, options, null, fm.getJavaFileObjectsFromPaths(appFiles));
    Iterable<? extends CompilationUnitTree> units = task.parse();
    task.analyze();
    ApiUses uses = new ApiUses(Trees.instance(task), task.getElements(), task.getTypes());
    for (CompilationUnitTree unit : units) uses.scan(unit);
    task.generate();
    boolean failed = report(diagnostics, "app", skeleton);
    if (failed) hints(diagnostics, skeletons);
    Files.writeString(work.resolve("api-uses.json"), json(uses.uses));
    Files.writeString(work.resolve("stub-members.json"), stubJson(skeletons.stubMembers));
    System.out.printf(Locale.ROOT, "app: %d Java files compiled, %d Android API uses listed%n", appFiles.size(), uses.uses.size());
    if (failed) System.exit(1);

    List<Path> testFiles = tests == null ? List.of() : javaFiles(tests);
    List<String> testClasses = new ArrayList<>();
    if (!testFiles.isEmpty()) {
      Path testOut = work.resolve("test-classes");
      Files.createDirectories(testOut);
      String cp = classes + (testClasspath.isEmpty() ? "" : File.pathSeparator + testClasspath);
      DiagnosticCollector<JavaFileObject> testDiagnostics = new DiagnosticCollector<>();
      JavacTask testTask = (JavacTask) compiler.getTask(null, fm, testDiagnostics,
          List.of("-d", testOut.toString(), "-cp", cp, "-sourcepath", sp, "-implicit:none", "-proc:none",
              "-encoding", "UTF-8", "--release", "17", "-Xlint:-options"),
          null, fm.getJavaFileObjectsFromPaths(testFiles));
      for (CompilationUnitTree unit : testTask.parse()) {
        String pkg = unit.getPackageName() == null ? "" : unit.getPackageName() + ".";
        for (Tree t : unit.getTypeDecls()) {
          if (t instanceof ClassTree c && c.getSimpleName().toString().endsWith("Test")) testClasses.add(pkg + c.getSimpleName());
        }
      }
      testTask.analyze();
      testTask.generate();
      if (report(testDiagnostics, "tests", skeleton)) System.exit(1);
    }
    Files.writeString(work.resolve("tests.txt"), String.join("\n", testClasses));
  }

  private static List<Path> javaFiles(Path root) throws IOException {
    if (!Files.isDirectory(root)) return List.of();
    try (Stream<Path> s = Files.walk(root)) {
      return s.filter(p -> p.toString().endsWith(".java")).sorted().toList();
    }
  }

  /**
   * For a missing symbol that the skeleton left out of a library class: which one, and the stub it
   * waits for.
   */
  private static void hints(DiagnosticCollector<JavaFileObject> diagnostics, Skeletons skeletons) {
    java.util.Set<String> shown = new java.util.TreeSet<>();
    java.util.regex.Pattern symbol = java.util.regex.Pattern.compile("symbol:\\s+(?:method|variable|class)\\s+(\\w+)");
    for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
      java.util.regex.Matcher m = symbol.matcher(d.getMessage(Locale.ROOT));
      if (m.find()) shown.addAll(skeletons.leftOut.getOrDefault(m.group(1), List.of()));
      if (d.getMessage(Locale.ROOT).contains("constructor")) shown.addAll(skeletons.leftOut.getOrDefault("<init>", List.of()));
    }
    for (String s : shown) System.out.println("hint: left out of the library skeleton: " + s);
  }

  /** Prints the compiler's messages; true when one is an error. */
  private static boolean report(DiagnosticCollector<JavaFileObject> diagnostics, String what, Path skeleton) {
    boolean failed = false;
    for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
      if (d.getKind() != Diagnostic.Kind.ERROR && d.getKind() != Diagnostic.Kind.WARNING) continue;
      boolean error = d.getKind() == Diagnostic.Kind.ERROR;
      failed |= error;
      String file = d.getSource() == null ? what : d.getSource().getName();
      // An error inside a skeleton is the check's own fault, not the app's: say so.
      String origin = file.startsWith(skeleton.toString()) ? " (in a library skeleton the check wrote)" : "";
      System.out.printf(Locale.ROOT, "%s:%d: %s%s: %s%n", file, d.getLineNumber(), error ? "error" : "warning", origin,
          d.getMessage(Locale.ROOT));
    }
    return failed;
  }

  private static String json(List<ApiUses.Use> uses) {
    StringBuilder sb = new StringBuilder("[\n");
    for (int i = 0; i < uses.size(); i++) {
      ApiUses.Use u = uses.get(i);
      List<String> params = new ArrayList<>();
      for (String p : u.params()) params.add(quote(p));
      sb.append(String.format(Locale.ROOT,
          "  {\"owner\":%s,\"name\":%s,\"kind\":%s,\"params\":[%s],\"file\":%s,\"line\":%d,\"guard\":%d,\"requires\":%d}",
          quote(u.owner()), quote(u.name()), quote(u.kind()), String.join(",", params), quote(u.file()), u.line(),
          u.guard(), u.requires()));
      sb.append(i + 1 < uses.size() ? ",\n" : "\n");
    }
    return sb.append("]\n").toString();
  }

  private static String stubJson(List<Skeletons.StubMember> members) {
    StringBuilder sb = new StringBuilder("[\n");
    for (int i = 0; i < members.size(); i++) {
      Skeletons.StubMember m = members.get(i);
      sb.append(String.format(Locale.ROOT, "  {\"owner\":%s,\"name\":%s,\"kind\":%s,\"params\":%d,\"value\":%s}",
          quote(m.owner()), quote(m.name()), quote(m.kind()), m.params(), m.value() == null ? "null" : quote(m.value())));
      sb.append(i + 1 < members.size() ? ",\n" : "\n");
    }
    return sb.append("]\n").toString();
  }

  private static String quote(String s) {
    StringBuilder sb = new StringBuilder("\"");
    for (char c : s.toCharArray()) {
      if (c == '"' || c == '\\') sb.append('\\').append(c);
      else if (c < 0x20) sb.append(String.format(Locale.ROOT, "\\u%04x", (int) c));
      else sb.append(c);
    }
    return sb.append('"').toString();
  }
}
