import com.sun.source.tree.AnnotatedTypeTree;
import com.sun.source.tree.ArrayTypeTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.IntersectionTypeTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ParameterizedTypeTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.PrimitiveTypeTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.TypeParameterTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.UnionTypeTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.tree.WildcardTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Writes the signature skeleton of library sources (Capacitor and its plugins): every non-private class
 * and member with its real signature, every body replaced by a throw. A member whose signature names a
 * type that neither the JDK, the stub tree nor the libraries define is left out, and so is a supertype
 * of that kind: the app may only use what the check can see, and the stub tree needs only the Android
 * types the app reaches, not every type Capacitor's own code touches.
 */
final class Skeletons {
  static final String MARKER_PACKAGE = "androidcheck";
  static final String MARKER = MARKER_PACKAGE + ".Skeleton";

  /** A type known from the libraries or the stubs, with the simple names of its member types. */
  record Known(String fqn, boolean library, Set<String> memberTypes, String superclass) {}

  private final Map<String, Known> known = new HashMap<>();
  private final Set<String> packages = new HashSet<>();
  private final Set<String> jdkPackages = new HashSet<>();
  private final Map<String, Boolean> jdkTypes = new HashMap<>();
  private final JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
  int written;
  int membersLeftOut;

  /** Members left out, by simple name: "owner.name (no stub defines Type)", for the compile step's hints. */
  final Map<String, List<String>> leftOut = new HashMap<>();

  /** A member the stub tree declares: owner, name, kind, parameter count and a constant's value as written. */
  record StubMember(String owner, String name, String kind, int params, String value) {}

  final List<StubMember> stubMembers = new ArrayList<>();

  Skeletons() {
    for (Module m : ModuleLayer.boot().modules()) jdkPackages.addAll(m.getPackages());
  }

  private record Parsed(CompilationUnitTree unit, String text, SourcePositions positions) {}

  private List<Parsed> parse(List<Path> roots) throws IOException {
    List<Path> files = new ArrayList<>();
    for (Path root : roots) {
      if (!Files.isDirectory(root)) continue;
      try (Stream<Path> s = Files.walk(root)) {
        s.filter(p -> p.toString().endsWith(".java")).sorted().forEach(files::add);
      }
    }
    List<Parsed> result = new ArrayList<>();
    if (files.isEmpty()) return result;
    StandardJavaFileManager fm = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8);
    Iterable<? extends JavaFileObject> objects = fm.getJavaFileObjectsFromPaths(files);
    JavacTask task = (JavacTask) compiler.getTask(null, fm, d -> {}, List.of("-proc:none"), null, objects);
    SourcePositions positions = Trees.instance(task).getSourcePositions();
    for (CompilationUnitTree unit : task.parse()) {
      result.add(new Parsed(unit, unit.getSourceFile().getCharContent(true).toString(), positions));
    }
    return result;
  }

  /** Indexes the types of the stub tree and the libraries, then writes the libraries' skeletons. */
  void write(List<Path> libraryRoots, List<Path> stubRoots, Path out) throws IOException {
    List<Parsed> stubs = parse(stubRoots);
    List<Parsed> libraries = parse(libraryRoots);
    for (Parsed p : stubs) {
      index(p.unit, false);
      for (Tree t : p.unit.getTypeDecls()) if (t instanceof ClassTree c) stubMembers(p, c, packageOf(p.unit) + ".");
    }
    for (Parsed p : libraries) index(p.unit, true);
    for (Parsed p : libraries) {
      String pkg = packageOf(p.unit);
      for (Tree t : p.unit.getTypeDecls()) {
        if (!(t instanceof ClassTree c)) continue;
        StringBuilder sb = new StringBuilder();
        if (!pkg.isEmpty()) sb.append("package ").append(pkg).append(";\n\n");
        Scope scope = new Scope(pkg, p.unit);
        for (ImportTree imp : p.unit.getImports()) {
          if (imp.isStatic()) continue;
          String name = imp.getQualifiedIdentifier().toString();
          if (name.endsWith(".*") ? scope.onDemandExists(name.substring(0, name.length() - 2)) : exists(name)) {
            sb.append("import ").append(name).append(";\n");
          }
        }
        sb.append('\n');
        new Emitter(p, scope, sb).type(c, "");
        Path file = out.resolve(pkg.replace('.', '/')).resolve(c.getSimpleName() + ".java");
        Files.createDirectories(file.getParent());
        Files.writeString(file, sb.toString());
        written++;
      }
    }
    Path marker = out.resolve(MARKER.replace('.', '/') + ".java");
    Files.createDirectories(marker.getParent());
    Files.writeString(
        marker,
        "package " + MARKER_PACKAGE + ";\n\n/** Parameter of the constructor every skeleton class chains through. */\n"
            + "public final class Skeleton {\n  private Skeleton() {}\n}\n");
  }

  private void stubMembers(Parsed p, ClassTree c, String prefix) {
    String owner = prefix + c.getSimpleName();
    for (Tree m : c.getMembers()) {
      if (m instanceof ClassTree inner) stubMembers(p, inner, owner + ".");
      else if (m instanceof MethodTree method && !method.getModifiers().getFlags().contains(Modifier.PRIVATE)) {
        boolean constructor = method.getName().contentEquals("<init>");
        stubMembers.add(new StubMember(owner, constructor ? "<init>" : method.getName().toString(),
            constructor ? "constructor" : "method", method.getParameters().size(), null));
      } else if (m instanceof VariableTree v && !v.getModifiers().getFlags().contains(Modifier.PRIVATE)) {
        ExpressionTree init = v.getInitializer();
        String value = init instanceof LiteralTree || init instanceof UnaryTree
            ? p.text.substring((int) p.positions.getStartPosition(p.unit, init), (int) p.positions.getEndPosition(p.unit, init))
            : null;
        stubMembers.add(new StubMember(owner, v.getName().toString(), "field", 0, value));
      }
    }
  }

  private static String packageOf(CompilationUnitTree unit) {
    return unit.getPackageName() == null ? "" : unit.getPackageName().toString();
  }

  private void index(CompilationUnitTree unit, boolean library) {
    String pkg = packageOf(unit);
    for (int i = pkg.indexOf('.'); i >= 0; i = pkg.indexOf('.', i + 1)) packages.add(pkg.substring(0, i));
    packages.add(pkg);
    for (Tree t : unit.getTypeDecls()) {
      if (t instanceof ClassTree c) index(c, pkg.isEmpty() ? "" : pkg + ".", library);
    }
  }

  private void index(ClassTree c, String prefix, boolean library) {
    String fqn = prefix + c.getSimpleName();
    if (known.containsKey(fqn)) return; // the stub tree's own definition comes first
    Set<String> members = new HashSet<>();
    for (Tree m : c.getMembers()) {
      if (m instanceof ClassTree inner) {
        members.add(inner.getSimpleName().toString());
        index(inner, fqn + ".", library);
      }
    }
    String sup = c.getExtendsClause() == null ? null : c.getExtendsClause().toString();
    known.put(fqn, new Known(fqn, library, members, sup));
  }

  boolean exists(String fqn) {
    return known.containsKey(fqn) || jdkType(fqn);
  }

  private boolean jdkType(String fqn) {
    return jdkTypes.computeIfAbsent(fqn, name -> {
      // A nested type's binary name has '$' for its last dots: try each split into package and classes.
      String[] parts = name.split("\\.");
      for (int classes = 1; classes < parts.length; classes++) {
        String pkg = String.join(".", java.util.Arrays.copyOfRange(parts, 0, parts.length - classes));
        if (!jdkPackages.contains(pkg)) continue;
        String binary = pkg + "." + String.join("$", java.util.Arrays.copyOfRange(parts, parts.length - classes, parts.length));
        try {
          Class.forName(binary, false, ClassLoader.getPlatformClassLoader());
          return true;
        } catch (ClassNotFoundException | LinkageError e) {
          // not a JDK type under this split
        }
      }
      return false;
    });
  }

  /** Name resolution of one compilation unit: imports, its package, the enclosing types and type variables. */
  final class Scope {
    final String pkg;
    final Map<String, String> single = new LinkedHashMap<>();
    final List<String> onDemand = new ArrayList<>();
    final Deque<String> enclosing = new ArrayDeque<>();
    final Deque<Set<String>> typeVars = new ArrayDeque<>();
    /** The last type name that resolved to nothing. */
    String missing;

    Scope(String pkg, CompilationUnitTree unit) {
      this.pkg = pkg;
      for (ImportTree imp : unit.getImports()) {
        if (imp.isStatic()) continue;
        String name = imp.getQualifiedIdentifier().toString();
        if (name.endsWith(".*")) onDemand.add(name.substring(0, name.length() - 2));
        else single.put(name.substring(name.lastIndexOf('.') + 1), name);
      }
    }

    boolean onDemandExists(String prefix) {
      return packages.contains(prefix) || jdkPackages.contains(prefix) || exists(prefix);
    }

    /** The fully qualified name a simple type name stands for here, or null. */
    String resolve(String simple) {
      for (Set<String> vars : typeVars) if (vars.contains(simple)) return simple;
      for (String outer : enclosing) {
        String found = memberType(outer, simple, 0);
        if (found != null) return found;
      }
      String imported = single.get(simple);
      if (imported != null) return exists(imported) ? imported : null;
      String local = pkg.isEmpty() ? simple : pkg + "." + simple;
      if (exists(local)) return local;
      for (String prefix : onDemand) if (exists(prefix + "." + simple)) return prefix + "." + simple;
      if (jdkType("java.lang." + simple)) return "java.lang." + simple;
      return null;
    }

    private String memberType(String owner, String simple, int depth) {
      if (owner.substring(owner.lastIndexOf('.') + 1).equals(simple)) return owner;
      Known k = known.get(owner);
      return k != null && k.memberTypes.contains(simple) ? owner + "." + simple : null;
    }

    /** Whether every type a type tree names is defined somewhere the compile step can see. */
    boolean resolvable(Tree t) {
      if (t == null) return true;
      if (t instanceof PrimitiveTypeTree) return true;
      if (t instanceof IdentifierTree id) {
        if (resolve(id.getName().toString()) != null) return true;
        missing = id.getName().toString();
        return false;
      }
      if (t instanceof MemberSelectTree ms) return qualified(ms.toString());
      if (t instanceof ParameterizedTypeTree pt) {
        if (!resolvable(pt.getType())) return false;
        for (Tree a : pt.getTypeArguments()) if (!resolvable(a)) return false;
        return true;
      }
      if (t instanceof ArrayTypeTree at) return resolvable(at.getType());
      if (t instanceof WildcardTree w) return resolvable(w.getBound());
      if (t instanceof AnnotatedTypeTree a) return resolvable(a.getUnderlyingType());
      if (t instanceof UnionTypeTree u) return u.getTypeAlternatives().stream().allMatch(this::resolvable);
      if (t instanceof IntersectionTypeTree i) return i.getBounds().stream().allMatch(this::resolvable);
      return false;
    }

    private boolean qualified(String dotted) {
      int dot = dotted.indexOf('.');
      String head = resolve(dotted.substring(0, dot));
      if (head != null && exists(head + dotted.substring(dot))) return true;
      if (exists(dotted)) return true;
      missing = dotted;
      return false;
    }
  }

  /** Writes one top-level type and its members. */
  private final class Emitter {
    private final Parsed parsed;
    private final Scope scope;
    private final StringBuilder sb;

    Emitter(Parsed parsed, Scope scope, StringBuilder sb) {
      this.parsed = parsed;
      this.scope = scope;
      this.sb = sb;
    }

    private String source(Tree t) {
      long start = parsed.positions.getStartPosition(parsed.unit, t);
      long end = parsed.positions.getEndPosition(parsed.unit, t);
      return parsed.text.substring((int) start, (int) end);
    }

    private String modifiers(Set<Modifier> flags, boolean dropFinal) {
      StringBuilder m = new StringBuilder();
      for (Modifier f : flags) {
        switch (f) {
          case PUBLIC, PROTECTED, PRIVATE, ABSTRACT, STATIC, DEFAULT -> m.append(f).append(' ');
          case FINAL -> {
            if (!dropFinal) m.append("final ");
          }
          default -> {} // native, synchronized, transient, volatile, strictfp, sealed: nothing a caller sees
        }
      }
      return m.toString();
    }

    private Set<String> typeVarNames(List<? extends TypeParameterTree> params) {
      Set<String> names = new HashSet<>();
      for (TypeParameterTree p : params) names.add(p.getName().toString());
      return names;
    }

    private String typeParams(List<? extends TypeParameterTree> params) {
      if (params.isEmpty()) return "";
      List<String> out = new ArrayList<>();
      for (TypeParameterTree p : params) {
        boolean ok = p.getBounds().stream().allMatch(scope::resolvable);
        out.add(ok ? source(p) : p.getName().toString());
      }
      return "<" + String.join(", ", out) + "> ";
    }

    void type(ClassTree c, String indent) {
      String fqn = (scope.enclosing.isEmpty() ? (scope.pkg.isEmpty() ? "" : scope.pkg + ".") : scope.enclosing.peek() + ".")
          + c.getSimpleName();
      scope.enclosing.push(fqn);
      scope.typeVars.push(typeVarNames(c.getTypeParameters()));
      Tree.Kind kind = c.getKind();
      boolean isInterface = kind == Tree.Kind.INTERFACE || kind == Tree.Kind.ANNOTATION_TYPE;
      String keyword =
          switch (kind) {
            case INTERFACE -> "interface";
            case ANNOTATION_TYPE -> "@interface";
            case ENUM -> "enum";
            default -> "class"; // a record is written as a class of its members
          };
      Set<Modifier> flags = new HashSet<>(c.getModifiers().getFlags());
      if (isInterface || kind == Tree.Kind.ENUM) flags.remove(Modifier.ABSTRACT);
      sb.append(indent).append(modifiers(flags, false)).append(keyword).append(' ').append(c.getSimpleName());
      sb.append(' ').append(typeParams(c.getTypeParameters()));
      String superclass = null;
      if (c.getExtendsClause() != null && scope.resolvable(c.getExtendsClause())) {
        superclass = source(c.getExtendsClause());
        sb.append("extends ").append(superclass).append(' ');
      }
      List<String> supers = new ArrayList<>();
      for (Tree i : c.getImplementsClause()) if (scope.resolvable(i)) supers.add(source(i));
      if (!supers.isEmpty()) sb.append(isInterface ? "extends " : "implements ").append(String.join(", ", supers)).append(' ');
      sb.append("{\n");
      String in = indent + "  ";
      boolean isClass = kind == Tree.Kind.CLASS || kind == Tree.Kind.RECORD;
      boolean librarySuper = superclass != null && isLibraryType(c.getExtendsClause());
      if (kind == Tree.Kind.ENUM) enumConstants(c, in);
      boolean hadConstructor = false;
      boolean keptConstructor = false;
      for (Tree m : c.getMembers()) {
        if (m instanceof MethodTree method && method.getName().contentEquals("<init>")) {
          if (kind == Tree.Kind.ENUM) continue;
          hadConstructor = true;
          if (method.getModifiers().getFlags().contains(Modifier.PRIVATE)) continue;
          if (method(method, in, isInterface, c.getSimpleName().toString(), librarySuper)) keptConstructor = true;
        } else if (m instanceof MethodTree method) {
          if (!method.getModifiers().getFlags().contains(Modifier.PRIVATE)) method(method, in, isInterface, null, false);
        } else if (m instanceof VariableTree v) {
          if (isEnumConstant(v)) continue;
          if (!v.getModifiers().getFlags().contains(Modifier.PRIVATE)) field(v, in, isInterface);
        } else if (m instanceof ClassTree inner) {
          if (!inner.getModifiers().getFlags().contains(Modifier.PRIVATE)) type(inner, in);
        }
      }
      if (isClass) {
        String name = c.getSimpleName().toString();
        // Every subclass in the skeleton chains through this constructor, whatever the real ones take.
        sb.append(in).append("protected ").append(name).append('(').append(MARKER).append(" skeleton) {");
        sb.append(librarySuper ? " super(skeleton); }\n" : " }\n");
        if (hadConstructor && !keptConstructor) sb.append(in).append("private ").append(name).append("() { throw new RuntimeException(); }\n");
        else if (!hadConstructor) sb.append(in).append("public ").append(name).append("() {").append(librarySuper ? " super((" + MARKER + ") null); }\n" : " }\n");
      }
      sb.append(indent).append("}\n");
      scope.typeVars.pop();
      scope.enclosing.pop();
    }

    private boolean isLibraryType(Tree t) {
      Tree base = t instanceof ParameterizedTypeTree pt ? pt.getType() : t;
      String name = base instanceof IdentifierTree id ? scope.resolve(id.getName().toString()) : base.toString();
      if (name == null) return false;
      if (!known.containsKey(name) && base instanceof MemberSelectTree ms) {
        String dotted = ms.toString();
        int dot = dotted.indexOf('.');
        String head = scope.resolve(dotted.substring(0, dot));
        if (head != null) name = head + dotted.substring(dot);
      }
      Known k = known.get(name);
      return k != null && k.library;
    }

    private boolean isEnumConstant(VariableTree v) {
      return (((com.sun.tools.javac.tree.JCTree.JCVariableDecl) v).mods.flags & com.sun.tools.javac.code.Flags.ENUM) != 0;
    }

    private void enumConstants(ClassTree c, String in) {
      List<String> names = new ArrayList<>();
      for (Tree m : c.getMembers()) {
        if (m instanceof VariableTree v && isEnumConstant(v)) names.add(v.getName().toString());
      }
      sb.append(in).append(String.join(", ", names)).append(";\n");
    }

    private boolean method(MethodTree m, String in, boolean inInterface, String constructorOf, boolean librarySuper) {
      scope.typeVars.push(typeVarNames(m.getTypeParameters()));
      try {
        boolean ok = constructorOf != null || scope.resolvable(m.getReturnType());
        for (VariableTree p : m.getParameters()) ok &= scope.resolvable(p.getType());
        for (ExpressionTree t : m.getThrows()) ok &= scope.resolvable(t);
        if (!ok) {
          leaveOut(constructorOf != null ? "<init>" : m.getName().toString());
          return false;
        }
        Set<Modifier> flags = new HashSet<>(m.getModifiers().getFlags());
        boolean hasBody = m.getBody() != null;
        if (inInterface && !hasBody) flags.remove(Modifier.ABSTRACT);
        sb.append(in).append(modifiers(flags, false)).append(typeParams(m.getTypeParameters()));
        if (constructorOf != null) sb.append(constructorOf);
        else sb.append(source(m.getReturnType())).append(' ').append(m.getName());
        List<String> params = new ArrayList<>();
        for (VariableTree p : m.getParameters()) {
          long start = parsed.positions.getStartPosition(parsed.unit, p.getType());
          long end = parsed.positions.getEndPosition(parsed.unit, p);
          params.add(parsed.text.substring((int) start, (int) end));
        }
        sb.append('(').append(String.join(", ", params)).append(')');
        if (!m.getThrows().isEmpty()) {
          List<String> thrown = new ArrayList<>();
          for (ExpressionTree t : m.getThrows()) thrown.add(source(t));
          sb.append(" throws ").append(String.join(", ", thrown));
        }
        if (m.getDefaultValue() != null) sb.append(" default ").append(source(m.getDefaultValue()));
        if (!hasBody) sb.append(";\n");
        else if (constructorOf != null && librarySuper) sb.append(" { super((" + MARKER + ") null); throw new RuntimeException(); }\n");
        else sb.append(" { throw new RuntimeException(); }\n");
        return true;
      } finally {
        scope.typeVars.pop();
      }
    }

    private void field(VariableTree v, String in, boolean inInterface) {
      if (!scope.resolvable(v.getType())) {
        leaveOut(v.getName().toString());
        return;
      }
      boolean constant = v.getInitializer() != null && literal(v.getInitializer());
      sb.append(in).append(modifiers(v.getModifiers().getFlags(), !constant)).append(source(v.getType()));
      sb.append(' ').append(v.getName());
      if (constant) sb.append(" = ").append(source(v.getInitializer()));
      else if (inInterface) sb.append(" = ").append(defaultValue(v.getType()));
      sb.append(";\n");
    }

    private void leaveOut(String name) {
      membersLeftOut++;
      leftOut.computeIfAbsent(name, k -> new ArrayList<>())
          .add(scope.enclosing.peek() + "." + name + " (no stub defines " + scope.missing + ")");
    }

    private boolean literal(ExpressionTree e) {
      if (e instanceof LiteralTree) return true;
      if (e instanceof ParenthesizedTree p) return literal(p.getExpression());
      if (e instanceof UnaryTree u) return literal(u.getExpression());
      if (e instanceof BinaryTree b) return literal(b.getLeftOperand()) && literal(b.getRightOperand());
      if (e instanceof TypeCastTree c) return c.getType() instanceof PrimitiveTypeTree && literal(c.getExpression());
      return false;
    }

    private String defaultValue(Tree type) {
      if (!(type instanceof PrimitiveTypeTree p)) return "null";
      return switch (p.getPrimitiveTypeKind()) {
        case BOOLEAN -> "false";
        case CHAR -> "'\\0'";
        default -> "0";
      };
    }
  }
}
