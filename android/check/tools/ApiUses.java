import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.BreakTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ContinueTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.util.ArrayList;
import java.util.List;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;

/**
 * Lists every use of an {@code android.*} member in the app's code with the API level its context
 * guarantees: an enclosing {@code if} on {@code Build.VERSION.SDK_INT}, an early return on one, a
 * conditional expression or {@code &&}, or {@code @RequiresApi}/{@code @TargetApi} on the method or class.
 * A use of one of the app's own methods marked {@code @RequiresApi} is listed too, with that level.
 */
final class ApiUses {
  record Use(
      String owner, String name, String kind, List<String> params, String file, long line, int guard, int requires) {}

  private final Trees trees;
  private final Elements elements;
  private final Types types;
  final List<Use> uses = new ArrayList<>();

  ApiUses(Trees trees, Elements elements, Types types) {
    this.trees = trees;
    this.elements = elements;
    this.types = types;
  }

  void scan(CompilationUnitTree unit) {
    new TreePathScanner<Void, Void>() {
      @Override
      public Void visitMethodInvocation(MethodInvocationTree t, Void v) {
        record(trees.getElement(getCurrentPath()), getCurrentPath());
        return super.visitMethodInvocation(t, v);
      }

      @Override
      public Void visitNewClass(NewClassTree t, Void v) {
        Element e = trees.getElement(getCurrentPath());
        if (t.getClassBody() != null) e = trees.getElement(new TreePath(getCurrentPath(), t.getIdentifier()));
        record(e, getCurrentPath());
        return super.visitNewClass(t, v);
      }

      @Override
      public Void visitMemberReference(MemberReferenceTree t, Void v) {
        record(trees.getElement(getCurrentPath()), getCurrentPath());
        return super.visitMemberReference(t, v);
      }

      @Override
      public Void visitMemberSelect(MemberSelectTree t, Void v) {
        Element e = trees.getElement(getCurrentPath());
        if (t.getIdentifier().contentEquals("class")) {
          e = trees.getElement(new TreePath(getCurrentPath(), t.getExpression()));
          record(e, getCurrentPath());
        } else if (e instanceof VariableElement) {
          record(e, getCurrentPath()); // a method's own select resolves to the method, recorded with its call
        }
        return super.visitMemberSelect(t, v);
      }

      @Override
      public Void visitIdentifier(IdentifierTree t, Void v) {
        Element e = trees.getElement(getCurrentPath());
        if (e instanceof VariableElement && e.getKind() == ElementKind.FIELD) record(e, getCurrentPath());
        return super.visitIdentifier(t, v);
      }

      @Override
      public Void visitInstanceOf(InstanceOfTree t, Void v) {
        record(trees.getElement(new TreePath(getCurrentPath(), t.getType())), getCurrentPath());
        return super.visitInstanceOf(t, v);
      }

      @Override
      public Void visitTypeCast(TypeCastTree t, Void v) {
        record(trees.getElement(new TreePath(getCurrentPath(), t.getType())), getCurrentPath());
        return super.visitTypeCast(t, v);
      }

      @Override
      public Void visitAnnotation(AnnotationTree t, Void v) {
        return null; // annotations are read at build time, not run on the phone
      }
    }.scan(unit, null);
  }

  private void record(Element e, TreePath path) {
    if (e == null) return;
    TypeElement owner = e instanceof TypeElement t ? t : enclosingType(e);
    if (owner == null) return;
    String pkg = elements.getPackageOf(owner).getQualifiedName().toString();
    int requires = requiresApi(e);
    boolean android = pkg.equals("android") || pkg.startsWith("android.");
    if (!android && requires == 0) return;
    // A constant is copied into the app's code by the compiler: nothing is looked up on the phone.
    if (e instanceof VariableElement ve && ve.getConstantValue() != null) return;
    if (e instanceof VariableElement ve && ve.getSimpleName().contentEquals("SDK_INT")) return;
    String kind =
        switch (e.getKind()) {
          case CONSTRUCTOR -> "constructor";
          case METHOD -> "method";
          case FIELD, ENUM_CONSTANT -> "field";
          default -> "class";
        };
    List<String> params = new ArrayList<>();
    if (e instanceof ExecutableElement ex) {
      for (VariableElement p : ex.getParameters()) params.add(types.erasure(p.asType()).toString());
    }
    String name = e instanceof TypeElement ? "" : e.getSimpleName().toString();
    CompilationUnitTree unit = path.getCompilationUnit();
    long pos = trees.getSourcePositions().getStartPosition(unit, path.getLeaf());
    long line = unit.getLineMap().getLineNumber(pos);
    String ownerName = elements.getBinaryName(owner).toString().replace('$', '.');
    uses.add(new Use(ownerName, name, kind, params, unit.getSourceFile().getName(), line, guard(path), android ? 0 : requires));
  }

  private static TypeElement enclosingType(Element e) {
    for (Element x = e.getEnclosingElement(); x != null; x = x.getEnclosingElement()) {
      if (x instanceof TypeElement t) return t;
    }
    return null;
  }

  /** The level an element's {@code @RequiresApi}/{@code @TargetApi} asks for, 0 when none. */
  private int requiresApi(Element e) {
    int level = 0;
    for (AnnotationMirror a : e.getAnnotationMirrors()) {
      String name = a.getAnnotationType().asElement().getSimpleName().toString();
      if (!name.equals("RequiresApi") && !name.equals("TargetApi")) continue;
      for (var entry : a.getElementValues().entrySet()) {
        String key = entry.getKey().getSimpleName().toString();
        AnnotationValue value = entry.getValue();
        if ((key.equals("value") || key.equals("api")) && value.getValue() instanceof Integer n) level = Math.max(level, n);
      }
    }
    return level;
  }

  /** The lowest API level the code at this path can run on, from the conditions around it. */
  private int guard(TreePath path) {
    int level = 0;
    for (TreePath p = path; p.getParentPath() != null; p = p.getParentPath()) {
      Tree child = p.getLeaf();
      Tree parent = p.getParentPath().getLeaf();
      if (parent instanceof IfTree t) {
        if (child == t.getThenStatement()) level = Math.max(level, implied(t.getCondition(), true));
        if (child == t.getElseStatement()) level = Math.max(level, implied(t.getCondition(), false));
      } else if (parent instanceof ConditionalExpressionTree t) {
        if (child == t.getTrueExpression()) level = Math.max(level, implied(t.getCondition(), true));
        if (child == t.getFalseExpression()) level = Math.max(level, implied(t.getCondition(), false));
      } else if (parent instanceof BinaryTree b && child == b.getRightOperand()) {
        if (b.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, implied(b.getLeftOperand(), true));
        if (b.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, implied(b.getLeftOperand(), false));
      } else if (parent instanceof BlockTree block) {
        for (StatementTree s : block.getStatements()) {
          if (s == child) break;
          if (s instanceof IfTree t && t.getElseStatement() == null && exits(t.getThenStatement())) {
            level = Math.max(level, implied(t.getCondition(), false));
          }
        }
      } else if (parent instanceof MethodTree || parent instanceof ClassTree) {
        Element declared = trees.getElement(p.getParentPath());
        if (declared != null) level = Math.max(level, requiresApi(declared));
      }
    }
    return level;
  }

  private static boolean exits(StatementTree s) {
    if (s instanceof BlockTree b) {
      List<? extends StatementTree> list = b.getStatements();
      return !list.isEmpty() && exits(list.get(list.size() - 1));
    }
    return s instanceof ReturnTree || s instanceof ThrowTree || s instanceof BreakTree || s instanceof ContinueTree;
  }

  /** The API level a condition guarantees when it is {@code truth}; 0 when it guarantees none. */
  private int implied(ExpressionTree e, boolean truth) {
    if (e instanceof ParenthesizedTree p) return implied(p.getExpression(), truth);
    if (e instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return implied(u.getExpression(), !truth);
    if (!(e instanceof BinaryTree b)) return 0;
    Tree.Kind k = b.getKind();
    if (k == Tree.Kind.CONDITIONAL_AND) {
      return truth ? Math.max(implied(b.getLeftOperand(), true), implied(b.getRightOperand(), true)) : 0;
    }
    if (k == Tree.Kind.CONDITIONAL_OR) {
      return truth ? 0 : Math.max(implied(b.getLeftOperand(), false), implied(b.getRightOperand(), false));
    }
    Integer n;
    boolean sdkLeft = isSdkInt(b.getLeftOperand());
    if (sdkLeft) n = constant(b.getRightOperand());
    else if (isSdkInt(b.getRightOperand())) n = constant(b.getLeftOperand());
    else return 0;
    if (n == null) return 0;
    // Written as SDK_INT <op> n: mirror the operator when SDK_INT stands on the right.
    if (!sdkLeft) {
      k = switch (k) {
        case LESS_THAN -> Tree.Kind.GREATER_THAN;
        case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
        case GREATER_THAN -> Tree.Kind.LESS_THAN;
        case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
        default -> k;
      };
    }
    return switch (k) {
      case GREATER_THAN_EQUAL -> truth ? n : 0;
      case GREATER_THAN -> truth ? n + 1 : 0;
      case LESS_THAN -> truth ? 0 : n;
      case LESS_THAN_EQUAL -> truth ? 0 : n + 1;
      case EQUAL_TO -> truth ? n : 0;
      case NOT_EQUAL_TO -> truth ? 0 : n;
      default -> 0;
    };
  }

  private boolean isSdkInt(ExpressionTree e) {
    if (e instanceof ParenthesizedTree p) return isSdkInt(p.getExpression());
    String text = e.toString();
    return text.equals("Build.VERSION.SDK_INT") || text.equals("android.os.Build.VERSION.SDK_INT")
        || text.equals("VERSION.SDK_INT") || text.equals("SDK_INT");
  }

  private Integer constant(ExpressionTree e) {
    if (e instanceof ParenthesizedTree p) return constant(p.getExpression());
    if (e instanceof LiteralTree l && l.getValue() instanceof Integer n) return n;
    if (e instanceof IdentifierTree || e instanceof MemberSelectTree) {
      // Build.VERSION_CODES.TIRAMISU and the like: the compiler knows their values.
      Object value = null;
      if (e instanceof MemberSelectTree ms) value = constantOf(ms);
      if (value instanceof Integer n) return n;
    }
    return null;
  }

  private Object constantOf(MemberSelectTree ms) {
    String owner = ms.getExpression().toString();
    String simple = owner.substring(owner.lastIndexOf('.') + 1);
    if (!simple.equals("VERSION_CODES")) return null;
    TypeElement codes = elements.getTypeElement("android.os.Build.VERSION_CODES");
    if (codes == null) return null;
    for (Element m : codes.getEnclosedElements()) {
      if (m instanceof VariableElement v && v.getSimpleName().contentEquals(ms.getIdentifier())) return v.getConstantValue();
    }
    return null;
  }
}
