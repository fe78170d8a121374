// Writes Java stub sources of the Android, AndroidX and Capacitor classes that the app's Java files reach, so
// that javac can check those files without the Android SDK or Gradle (scripts/java_compile_check.sh).
//
// - Android and AndroidX: generated from the typed declarations in @nativescript/types-android (the
//   platform's API 37 and its AndroidX set). The declarations carry Java's members and signatures with
//   TypeScript's types, so some precision is lost: every Java number is `number` (a parameter becomes
//   double, which takes any number; a result int, which goes into any wider type), `any` results and
//   arrays of numbers become a generic result, and `throws` clauses are not there (checked exceptions of
//   these classes are not checked).
// - Capacitor: generated from its Java sources in @capacitor/android, signatures only (every member but the
//   private ones, bodies that throw), with their `throws` clauses. With --compiled, the Capacitor sources
//   listed there are compiled for real alongside the stubs and get none.
//
// Only the classes the imports reach are written: the imported classes, their supertypes, and the types in
// those classes' signatures; a member whose signature names a type outside that set is left out.
//
// Usage: node scripts/java_stubs.mjs [--compiled <list of Capacitor sources>] <output folder> <java source folder>...
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const root = join(dirname(new URL(import.meta.url).pathname), "..");
const declarationsDir = join(root, "node_modules/@nativescript/types-android/lib/android");
const declarationFiles = ["android-platform-37.d.ts", "androidx-32.d.ts"];
const capacitorSources = join(root, "node_modules/@capacitor/android/capacitor/src/main/java");
const MARKER = "vardexstubs.StubMarker";
const THROW = "{ throw new UnsupportedOperationException(); }";

/**
 * Members newer than the declarations' AndroidX set (androidx.core 1.9 and later), written here by hand from
 * the AndroidX API reference: keep it to the members the app uses.
 */
const ANDROIDX_ADDITIONS = {
  "androidx.core.content.ContextCompat": [
    "public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 1;",
    "public static final int RECEIVER_EXPORTED = 2;",
    "public static final int RECEIVER_NOT_EXPORTED = 4;",
    `public static android.content.Intent registerReceiver(android.content.Context p0, android.content.BroadcastReceiver p1, android.content.IntentFilter p2, int p3) ${THROW}`,
    `public static android.content.Intent registerReceiver(android.content.Context p0, android.content.BroadcastReceiver p1, android.content.IntentFilter p2, java.lang.String p3, android.os.Handler p4, int p5) ${THROW}`,
  ],
};

/**
 * Members whose Java number types or checked exceptions the declarations lose (every number is one type
 * there, and no method has a throws clause), written from Android's API reference: the members the app
 * calls with a number argument, and the checked exceptions of members it may call. Each replaces the
 * generated member of the same name and arity on the class that declares it; `refs` are the classes the
 * texts name beyond the class itself. Every other Android and AndroidX member keeps the loose form.
 */
const EXACT_MEMBERS = {
  "android.app.PendingIntent": {
    refs: [
      "android.content.Context",
      "android.content.Intent",
      "android.app.PendingIntent.CanceledException",
    ],
    members: [
      `public static android.app.PendingIntent getBroadcast(android.content.Context p0, int p1, android.content.Intent p2, int p3) ${THROW}`,
      `public static android.app.PendingIntent getActivity(android.content.Context p0, int p1, android.content.Intent p2, int p3) ${THROW}`,
      `public void send() throws android.app.PendingIntent.CanceledException ${THROW}`,
      `public void send(int p0) throws android.app.PendingIntent.CanceledException ${THROW}`,
    ],
  },
  "android.content.Intent": {
    refs: [],
    members: [
      `public int getIntExtra(java.lang.String p0, int p1) ${THROW}`,
      `public long getLongExtra(java.lang.String p0, long p1) ${THROW}`,
      `public android.content.Intent setFlags(int p0) ${THROW}`,
      `public android.content.Intent addFlags(int p0) ${THROW}`,
      `public void removeFlags(int p0) ${THROW}`,
    ],
  },
  "android.os.BaseBundle": {
    refs: [],
    members: [
      `public int getInt(java.lang.String p0) ${THROW}`,
      `public int getInt(java.lang.String p0, int p1) ${THROW}`,
      `public void putInt(java.lang.String p0, int p1) ${THROW}`,
      `public long getLong(java.lang.String p0) ${THROW}`,
      `public long getLong(java.lang.String p0, long p1) ${THROW}`,
      `public void putLong(java.lang.String p0, long p1) ${THROW}`,
    ],
  },
  "android.os.Handler": {
    refs: [],
    members: [`public final boolean postDelayed(java.lang.Runnable p0, long p1) ${THROW}`],
  },
  "android.telephony.SmsManager": {
    refs: [],
    members: [
      `public android.telephony.SmsManager createForSubscriptionId(int p0) ${THROW}`,
      `@Deprecated public static android.telephony.SmsManager getSmsManagerForSubscriptionId(int p0) ${THROW}`,
    ],
  },
};

/** The name and parameter count of an exact member's text. */
function exactKeyOf(text) {
  const match = /([A-Za-z_$][\w$]*)\(([^)]*)\)/.exec(text);
  const params = match[2].trim();
  return `${match[1]}/${params ? params.split(",").length : 0}`;
}

const EXACT_KEYS = new Map(
  Object.entries(EXACT_MEMBERS).map(([fqn, { members }]) => [fqn, new Set(members.map(exactKeyOf))]),
);

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith(".java") ? [path] : [];
  });
}

/** String and char literals of the Capacitor sources, kept aside while their text is split on braces. */
const literals = [];

/** Java source without comments; each string or char literal becomes "Sn", its index in `literals`. */
function stripJava(source) {
  return source.replace(
    /\/\*[\s\S]*?\*\/|\/\/[^\n]*|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    (text) => {
      if (text.startsWith("/")) return " ";
      literals.push(text);
      return `"S${literals.length - 1}"`;
    },
  );
}

function restoreLiterals(text) {
  return text.replace(/"S(\d+)"/g, (_, index) => literals[Number(index)]);
}

function importsOf(source) {
  return [...stripJava(source).matchAll(/^\s*import\s+(static\s+)?([\w.]+)(\.\*)?\s*;/gm)].map((match) => ({
    isStatic: Boolean(match[1]),
    name: match[2],
    isWildcard: Boolean(match[3]),
  }));
}

// ---------------------------------------------------------------- Android and AndroidX declarations

/** FQN → { node, name, children: Map<string, entry>, parent } for every declared class. */
const declared = new Map();

function indexDeclarations() {
  for (const file of declarationFiles) {
    const text = readFileSync(join(declarationsDir, file), "utf8");
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const visit = (node, prefix) => {
      if (ts.isModuleDeclaration(node)) {
        const name = prefix ? `${prefix}.${node.name.text}` : node.name.text;
        if (node.body && ts.isModuleBlock(node.body))
          for (const child of node.body.statements) visit(child, name);
        else if (node.body) visit(node.body, name);
      } else if (ts.isClassDeclaration(node) && node.name) {
        const fqn = `${prefix}.${node.name.text}`;
        if (!declared.has(fqn)) declared.set(fqn, { node, source, fqn, name: node.name.text });
      }
    };
    for (const statement of source.statements) visit(statement, "");
  }
  for (const entry of declared.values()) {
    const owner = entry.fqn.slice(0, entry.fqn.lastIndexOf("."));
    entry.owner = declared.has(owner) ? owner : null;
  }
}

function jsDocOf(node, source) {
  const ranges = ts.getLeadingCommentRanges(source.text, node.pos) ?? [];
  return ranges.map((range) => source.text.slice(range.pos, range.end)).join("\n");
}

function normaliseName(name) {
  return name.replace(/^globalAndroid\./, "android.");
}

function isJdk(fqn) {
  return /^javax?\./.test(fqn);
}

/** The Java text of a declared type; `position` is param, result, field, argument or heritage. */
function javaType(typeNode, position, context) {
  const { typeParams, refs } = context;
  switch (typeNode.kind) {
    case ts.SyntaxKind.StringKeyword:
      return "java.lang.String";
    case ts.SyntaxKind.NumberKeyword:
      if (position === "param") return "double";
      if (position === "result" || position === "field") return context.numberResult ?? "int";
      return position === "heritage" ? "java.lang.Object" : "?";
    case ts.SyntaxKind.BooleanKeyword:
      return position === "argument" || position === "heritage" ? "java.lang.Boolean" : "boolean";
    case ts.SyntaxKind.VoidKeyword:
      return "void";
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      if (position === "result") return context.genericResult();
      if (position === "argument") return "?";
      return "java.lang.Object";
    case ts.SyntaxKind.UnionType: {
      const kept = typeNode.types.filter(
        (member) =>
          !(
            member.kind === ts.SyntaxKind.NullKeyword ||
            member.kind === ts.SyntaxKind.UndefinedKeyword ||
            (ts.isLiteralTypeNode(member) && member.literal.kind === ts.SyntaxKind.NullKeyword)
          ),
      );
      if (kept.length === 1) return javaType(kept[0], position, context);
      return javaType({ kind: ts.SyntaxKind.AnyKeyword }, position, context);
    }
    case ts.SyntaxKind.ParenthesizedType:
      return javaType(typeNode.type, position, context);
    case ts.SyntaxKind.LiteralType:
      return javaType({ kind: literalKind(typeNode.literal) }, position, context);
    case ts.SyntaxKind.TypeReference: {
      const name = normaliseName(typeNode.typeName.getText(context.source));
      const args = typeNode.typeArguments ?? [];
      if (name === "androidNative.Array") {
        const element = args[0];
        const primitive =
          !element || [ts.SyntaxKind.NumberKeyword, ts.SyntaxKind.AnyKeyword].includes(element.kind);
        if (position === "result") return context.genericResult();
        if (primitive) return "java.lang.Object";
        const inner = javaType(element, "element", context);
        return `${inner}[]`;
      }
      if (typeParams.has(name)) return name;
      if (!isJdk(name)) refs.add(name);
      const argText = args.map((arg) =>
        javaType(arg, position === "heritage" ? "heritage" : "argument", context),
      );
      return argText.length ? `${name}<${argText.join(", ")}>` : name;
    }
    default:
      throw new Unsupported(ts.SyntaxKind[typeNode.kind]);
  }
}

function literalKind(literal) {
  if (ts.isStringLiteral(literal)) return ts.SyntaxKind.StringKeyword;
  if (literal.kind === ts.SyntaxKind.TrueKeyword || literal.kind === ts.SyntaxKind.FalseKeyword)
    return ts.SyntaxKind.BooleanKeyword;
  if (literal.kind === ts.SyntaxKind.NullKeyword) return ts.SyntaxKind.AnyKeyword;
  return ts.SyntaxKind.NumberKeyword;
}

class Unsupported extends Error {}

/** The declarations repeat Object's final methods on some classes; Java does not let a class declare them. */
const OBJECT_FINAL_METHODS = new Set([
  "notify()",
  "notifyAll()",
  "wait()",
  "wait(double)",
  "wait(double,double)",
  "getClass()",
]);

const OBJECT_METHODS = new Set(["clone", "equals", "hashCode", "toString", "getClass", "finalize"]);

/** A Java constant's type and value from a literal type, or null. */
function constantOf(typeNode, source) {
  if (!typeNode || !ts.isLiteralTypeNode(typeNode)) return null;
  const literal = typeNode.literal;
  if (ts.isStringLiteral(literal)) return { type: "java.lang.String", value: JSON.stringify(literal.text) };
  if (literal.kind === ts.SyntaxKind.TrueKeyword) return { type: "boolean", value: "true" };
  if (literal.kind === ts.SyntaxKind.FalseKeyword) return { type: "boolean", value: "false" };
  const text = literal.getText(source);
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  // A whole number written with an exponent (Float.MAX_VALUE's -3.4028235E38) is a floating constant.
  if (Number.isInteger(value) && /^-?\d+$/.test(text)) {
    if (value >= -(2 ** 31) && value < 2 ** 31) return { type: "int", value: String(value) };
    return { type: "long", value: `${BigInt(text)}L` };
  }
  return { type: "double", value: String(value) };
}

function hasModifier(node, kind) {
  return (ts.getModifiers?.(node) ?? node.modifiers ?? []).some((modifier) => modifier.kind === kind);
}

function defaultValue(type) {
  if (type === "boolean") return "false";
  if (["int", "long", "double", "float", "short", "byte", "char"].includes(type)) return "0";
  return "null";
}

function erase(type) {
  let text = type;
  while (/<[^<>]*>/.test(text)) text = text.replace(/<[^<>]*>/g, "");
  return text;
}

/** The Java lines of one declared class (without its nested classes) and the types it names. */
function declaredMembers(entry, available) {
  const { node, source } = entry;
  const classTypeParams = new Set((node.typeParameters ?? []).map((param) => param.name.text));
  const interfaceMethods = new Set();
  let isInterface = false;
  for (const member of node.members) {
    if (!ts.isConstructorDeclaration(member)) continue;
    const first = member.parameters[0];
    if (first?.name.getText(source) === "implementation" && first.type && ts.isTypeLiteralNode(first.type)) {
      isInterface = true;
      for (const method of first.type.members)
        if (method.name) interfaceMethods.add(method.name.getText(source));
    }
  }
  const lines = [];
  const signatures = new Set();
  const refs = new Set();
  for (const member of node.members) {
    const memberRefs = new Set();
    let counter = 0;
    const methodTypeParams = new Set(
      (member.typeParameters ?? []).map((param) => param.name.text).concat([...classTypeParams]),
    );
    const extraTypeParams = [];
    const context = {
      source,
      typeParams: methodTypeParams,
      refs: memberRefs,
      genericResult: () => {
        const name = `R${counter++}`;
        extraTypeParams.push(name);
        return name;
      },
    };
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    const access = hasModifier(member, ts.SyntaxKind.ProtectedKeyword) ? "protected" : "public";
    const deprecated = /@deprecated/.test(jsDocOf(member, source)) ? "@Deprecated " : "";
    try {
      if (ts.isPropertyDeclaration(member)) {
        const name = member.name.getText(source);
        if (name === "class") continue;
        const constant = isStatic ? constantOf(member.type, source) : null;
        if (constant) {
          lines.push(`${deprecated}public static final ${constant.type} ${name} = ${constant.value};`);
        } else {
          const type = member.type ? javaType(member.type, "field", context) : "java.lang.Object";
          if ([...memberRefs].some((ref) => !available(ref))) continue;
          if (isInterface)
            lines.push(`${deprecated}public static final ${type} ${name} = ${defaultValue(type)};`);
          else lines.push(`${deprecated}${access} ${isStatic ? "static " : ""}${type} ${name};`);
        }
      } else if (ts.isConstructorDeclaration(member)) {
        if (isInterface) continue;
        const params = member.parameters.map((param) => javaType(param.type, "param", context));
        if ([...memberRefs].some((ref) => !available(ref))) continue;
        const key = `<init>(${params.map(erase).join(",")})`;
        if (signatures.has(key)) continue;
        signatures.add(key);
        const list = params.map((type, index) => `${type} p${index}`).join(", ");
        const body =
          params.length === 0 && !entry.superIsStub
            ? THROW
            : `{ this((${MARKER}) null); throw new UnsupportedOperationException(); }`;
        lines.push(`${deprecated}${access} ${entry.name}(${list}) ${body}`);
      } else if (ts.isMethodDeclaration(member)) {
        const name = member.name.getText(source);
        const params = member.parameters.map((param) =>
          param.dotDotDotToken
            ? `${javaType(param.type, "param", context)}`
            : javaType(param.type, "param", context),
        );
        // A number result is taken as int, which widens to long and double, except where Java's names say
        // the type (Cursor.getLong, Bundle.getDouble, …Millis).
        context.numberResult =
          /^get(Long|Double|Float)\b|^get(Long|Double|Float)[A-Z]|(Long|Millis|Nanos)$/.test(name)
            ? /Double/.test(name)
              ? "double"
              : /Float/.test(name)
                ? "float"
                : "long"
            : "int";
        // Object's own methods keep Object's result types, which a generic result would clash with.
        let result = member.type
          ? javaType(member.type, OBJECT_METHODS.has(name) ? "field" : "result", context)
          : "void";
        // Some classes are only `any` in the declarations (AudioAttributes); their builders keep Java's
        // convention: the setters answer the builder, build() the class it builds.
        if (
          entry.name === "Builder" &&
          member.type?.kind === ts.SyntaxKind.AnyKeyword &&
          !member.typeParameters
        ) {
          if (name === "build" && entry.owner) result = entry.owner;
          else if (/^(set|add|clear|remove|put|with)/.test(name)) result = entry.fqn;
          if (result === entry.owner || result === entry.fqn) extraTypeParams.pop();
        }
        if ([...memberRefs].some((ref) => !available(ref))) continue;
        if (EXACT_KEYS.get(entry.fqn)?.has(`${name}/${params.length}`)) continue;
        const key = `${name}(${params.map(erase).join(",")})`;
        if (signatures.has(key) || OBJECT_FINAL_METHODS.has(key)) continue;
        signatures.add(key);
        const typeParams = (member.typeParameters ?? [])
          .map((param) => param.name.text)
          .concat(extraTypeParams);
        const generic = typeParams.length ? `<${typeParams.join(", ")}> ` : "";
        const list = params.map((type, index) => `${type} p${index}`).join(", ");
        let modifiers = `${access} ${isStatic ? "static " : ""}`;
        let body = ` ${THROW}`;
        if (isInterface && !isStatic) {
          if (interfaceMethods.has(name) && !extraTypeParams.length) {
            modifiers = "public abstract ";
            body = ";";
          } else modifiers = "public default ";
        }
        lines.push(`${deprecated}${modifiers}${generic}${result} ${name}(${list})${body}`);
      } else continue;
      for (const ref of memberRefs) refs.add(ref);
    } catch (error) {
      if (!(error instanceof Unsupported)) throw error;
    }
  }
  return { lines, refs, isInterface };
}

function heritageOf(entry) {
  const refs = new Set();
  const context = {
    source: entry.source,
    typeParams: new Set((entry.node.typeParameters ?? []).map((param) => param.name.text)),
    refs,
    genericResult: () => "java.lang.Object",
  };
  let superclass = null;
  const interfaces = [];
  for (const clause of entry.node.heritageClauses ?? []) {
    for (const type of clause.types) {
      const name = normaliseName(type.expression.getText(entry.source));
      if (!isJdk(name)) refs.add(name);
      const args = (type.typeArguments ?? []).map((arg) => javaType(arg, "heritage", context));
      const text = args.length ? `${name}<${args.join(", ")}>` : name;
      if (clause.token === ts.SyntaxKind.ExtendsKeyword) superclass = text;
      else interfaces.push(text);
    }
  }
  // The declarations put a JDK interface (Cloneable, Iterable) where Java has a superclass: of the JDK's
  // types only the throwables are taken as superclasses, the rest are left out.
  if (superclass && isJdk(superclass) && !/(Exception|Error|Throwable)$/.test(erase(superclass)))
    superclass = null;
  return { superclass, interfaces, refs };
}

// ---------------------------------------------------------------- Capacitor's Java sources

/** The top-level Capacitor classes compiled from their sources alongside the stubs (--compiled). */
let compiledTops = new Set();

/** FQN → { fqn, name, header, members: [{ text, refs }], nested: [fqn], owner, kind } */
const capacitor = new Map();

/** Splits a type body into members: each is { head, body } where body is the text in braces or null. */
function splitMembers(text) {
  const members = [];
  let depth = 0;
  let start = 0;
  let bodyStart = -1;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === "{") {
      if (depth === 0) {
        const head = text.slice(start, index);
        // An annotation element's default or an array initialiser stays part of its statement.
        if (/(default|=)\s*$/.test(head) || /=\s*new\s[\w.<>[\]\s]*$/.test(head)) {
          depth++;
          bodyStart = -2;
          continue;
        }
        bodyStart = index;
      }
      depth++;
    } else if (char === "}") {
      depth--;
      if (depth === 0 && bodyStart !== -2) {
        members.push({ head: text.slice(start, bodyStart).trim(), body: text.slice(bodyStart + 1, index) });
        start = index + 1;
        bodyStart = -1;
      }
    } else if (char === ";" && depth === 0) {
      members.push({ head: text.slice(start, index).trim(), body: null });
      start = index + 1;
      bodyStart = -1;
    }
  }
  return members;
}

function stripAnnotations(text) {
  let result = text;
  // Annotations with arguments (balanced parentheses, one level of nesting is enough here), then plain ones.
  result = result.replace(/@(?!interface)[\w.]+\s*\((?:[^()]|\([^()]*\))*\)/g, " ");
  return result.replace(/@(?!interface)[\w.]+/g, " ");
}

function indexCapacitor() {
  for (const file of javaFiles(capacitorSources)) {
    const source = stripJava(readFileSync(file, "utf8"));
    const packageName = source.match(/^\s*package\s+([\w.]+)\s*;/m)?.[1];
    const imports = importsOf(source);
    const bodyStart = source.search(/^\s*(public|final|abstract|@|class|interface|enum)/m);
    const afterImports = source.slice(source.lastIndexOf(";", bodyStart) + 1);
    for (const member of splitMembers(afterImports)) {
      if (member.body !== null && /\b(class|interface|enum)\s+\w+/.test(member.head))
        indexCapacitorType(member, packageName, null, imports, packageName);
    }
  }
}

function indexCapacitorType(member, packageName, owner, imports, filePackage) {
  const headerMatch = member.head.match(/(@interface|\bclass|\binterface|\benum)\s+(\w+)/);
  const kind = headerMatch[1];
  const name = headerMatch[2];
  const fqn = owner ? `${owner}.${name}` : `${packageName}.${name}`;
  const entry = {
    fqn,
    name,
    kind,
    owner,
    imports,
    filePackage,
    header: stripAnnotations(member.head),
    annotations: member.head.match(/@(Retention|Target)\s*\((?:[^()]|\([^()]*\))*\)/g) ?? [],
    deprecated: /@Deprecated\b/.test(member.head),
    isPublic: /\bpublic\b/.test(member.head) || (owner && capacitor.get(owner)?.kind.includes("interface")),
    rawMembers: [],
    nested: [],
  };
  capacitor.set(fqn, entry);
  let body = member.body;
  if (kind === "enum") {
    const end = body.indexOf(";");
    const constants = (end < 0 ? body : body.slice(0, end))
      .replace(/\([^()]*\)/g, "")
      .replace(/\{[\s\S]*?\}/g, "")
      .split(",")
      .map((constant) => stripAnnotations(constant).trim())
      .filter(Boolean);
    entry.enumConstants = constants;
    body = end < 0 ? "" : body.slice(end + 1);
  }
  for (const child of splitMembers(body)) {
    if (
      child.body !== null &&
      /\b(class|interface|enum)\s+\w+/.test(child.head.replace(/\bnew\b[\s\S]*/, ""))
    ) {
      if (/\bprivate\b/.test(child.head)) continue;
      entry.nested.push(indexCapacitorType(child, packageName, fqn, imports, filePackage));
    } else entry.rawMembers.push(child);
  }
  return fqn;
}

/** The FQN a simple or dotted type name in a Capacitor file stands for, or null for a JDK or type variable. */
function resolveCapacitorName(name, entry) {
  const [first, ...rest] = name.split(".");
  const suffix = rest.length ? `.${rest.join(".")}` : "";
  // Nested classes of this type or its owners.
  for (let scope = entry.fqn; scope; scope = capacitor.get(scope)?.owner) {
    if (capacitor.has(`${scope}.${first}`)) return `${scope}.${first}${suffix}`;
    if (capacitor.get(scope)?.name === first) return `${scope}${suffix}`;
  }
  const imported = entry.imports.find((item) => !item.isWildcard && item.name.endsWith(`.${first}`));
  if (imported) return `${imported.name}${suffix}`;
  if (capacitor.has(`${entry.filePackage}.${first}`)) return `${entry.filePackage}.${first}${suffix}`;
  if (/^[a-z]/.test(first) && rest.length) return name; // already qualified
  return null;
}

const JAVA_WORDS = new Set(
  "public protected private static final abstract synchronized native transient volatile default strictfp class interface enum extends implements throws void boolean byte char short int long float double new super this return null true false instanceof sealed non permits record var".split(
    " ",
  ),
);

/** The FQNs of the non-JDK types a declaration text names; null when one cannot be resolved. */
function capacitorRefs(text, entry, typeVars) {
  const refs = new Set();
  for (const match of text.matchAll(/(?<![\w.])([A-Za-z_][\w]*(?:\.[A-Za-z_][\w]*)*)/g)) {
    const name = match[1];
    if (JAVA_WORDS.has(name) || typeVars.has(name)) continue;
    if (!/^[A-Z]/.test(name) && !name.includes(".")) continue; // a parameter name
    const resolved = resolveCapacitorName(name, entry);
    if (resolved === null) {
      if (entry.imports.some((item) => item.isWildcard && !/^javax?\./.test(item.name))) return null;
      continue; // java.lang or a wildcard-imported JDK type
    }
    if (isJdk(resolved)) continue;
    refs.add(resolved);
  }
  return refs;
}

function typeVarsOf(text) {
  const match = text.match(
    /^(?:(?:public|protected|private|static|final|abstract|synchronized|default)\s+)*<([^()]*?)>/,
  );
  if (!match) return [];
  return [...match[1].matchAll(/(?:^|,)\s*(\w+)/g)].map((item) => item[1]);
}

/** The stub lines of a Capacitor class's members and the types they name. */
function capacitorMembers(entry, available) {
  const classVars = new Set();
  const headerGenerics = entry.header.match(
    /\b(?:class|interface)\s+\w+\s*<([^{]*?)>\s*(?:extends|implements|$)/,
  );
  if (headerGenerics)
    for (const item of headerGenerics[1].matchAll(/(?:^|,)\s*(\w+)/g)) classVars.add(item[1]);
  const isInterface = entry.kind.includes("interface");
  const lines = [];
  const refs = new Set();
  for (const member of entry.rawMembers) {
    const head = stripAnnotations(member.head).replace(/\s+/g, " ").trim();
    if (!head || /^static$/.test(head) || head === "") continue; // initialiser blocks
    const isPrivate = /\bprivate\b/.test(head);
    // Package-private members too: Capacitor's own compiled sources use them.
    const visible = isInterface || !isPrivate;
    if (isPrivate || !visible) continue;
    const deprecated = /@Deprecated\b/.test(member.head) ? "@Deprecated " : "";
    const typeVars = new Set([...classVars, ...typeVarsOf(head)]);
    const isMethod =
      (entry.kind === "@interface" && head.includes("(")) ||
      (/\)\s*(throws [\w.,\s]+)?$/.test(head) && !/=/.test(head));
    if (isMethod) {
      const beforeParams = head.slice(0, head.indexOf("("));
      const isConstructor = new RegExp(`(^|\\s)${entry.name}\\s*$`).test(beforeParams);
      const paramsEnd = head.lastIndexOf(")") + 1;
      const withoutNames = head.slice(0, paramsEnd).replace(/\b\w+\s*(?=[,)])/g, "") + head.slice(paramsEnd);
      const memberRefs = capacitorRefs(withoutNames, entry, typeVars);
      if (memberRefs === null || [...memberRefs].some((ref) => !available(ref))) continue;
      let text = head;
      if (isConstructor) {
        if (entry.kind === "enum") continue;
        text = `${head} { this((${MARKER}) null); throw new UnsupportedOperationException(); }`;
      } else if (entry.kind === "@interface") text = `${head};`;
      else if (isInterface && member.body === null && !/\bstatic\b/.test(head)) text = `${head};`;
      else if (/\babstract\b/.test(head)) text = `${head};`;
      else text = `${head.replace(/\bdefault\b/, isInterface ? "default" : "")} ${THROW}`;
      // The declarations make Android's protected methods public (Activity.onCreate): an override here
      // follows them.
      const widened = entry.extendsDeclared ? text.replace(/\bprotected\b/, "public") : text;
      lines.push(deprecated + widened.replace(/\b(synchronized|native)\s/g, ""));
      for (const ref of memberRefs) refs.add(ref);
    } else {
      // A field: keep literal constants, drop other initialisers.
      const match = head.match(/^(.*?)\b(\w+)\s*(?:=\s*([\s\S]*))?$/);
      if (!match) continue;
      const declaration = `${match[1]}${match[2]}`;
      const memberRefs = capacitorRefs(match[1], entry, typeVars);
      if (memberRefs === null || [...memberRefs].some((ref) => !available(ref))) continue;
      const literal = match[3]?.trim();
      const isConstant = /\bstatic\b/.test(declaration) && /\bfinal\b/.test(declaration);
      if (entry.kind === "@interface") {
        lines.push(`${head};`);
      } else if (isConstant && literal && /^(-?[\d.]+[LlFfDd]?|"S\d+"|true|false)$/.test(literal)) {
        lines.push(`${deprecated}${declaration} = ${literal};`);
      } else if (isInterface || isConstant) {
        const type = match[1].replace(/\b(public|protected|static|final)\b/g, "").trim();
        lines.push(`${deprecated}${declaration} = ${defaultValue(type)};`);
      } else lines.push(`${deprecated}${declaration.replace(/\bfinal\b/, "")};`);
      for (const ref of memberRefs) refs.add(ref);
    }
  }
  return { lines, refs };
}

function capacitorHeritage(entry) {
  const header = entry.header.replace(/\s+/g, " ");
  const extendsMatch = header.match(/\bextends\s+([\w.<>,\s?]+?)(?=\s+implements\b|$)/);
  const implementsMatch = header.match(/\bimplements\s+([\w.<>,\s?]+)$/);
  const refs = capacitorRefs(
    `${extendsMatch?.[1] ?? ""} ${implementsMatch?.[1] ?? ""}`,
    entry,
    new Set(["T", "E", "K", "V"]),
  );
  return { refs: refs ?? new Set(), superclass: entry.kind === "class" ? extendsMatch?.[1]?.trim() : null };
}

// ---------------------------------------------------------------- The set of classes and the output

function topOf(fqn) {
  if (capacitor.has(fqn)) {
    let top = fqn;
    while (capacitor.get(top).owner) top = capacitor.get(top).owner;
    return top;
  }
  if (declared.has(fqn)) {
    let top = fqn;
    while (declared.get(top).owner) top = declared.get(top).owner;
    return top;
  }
  return null;
}

function main() {
  const args = process.argv.slice(2);
  // --compiled <list>: Capacitor's source files (one path a line) that are compiled with the app instead
  // of stubbed; every other Capacitor class is then stubbed, for them to compile against.
  const compiledAt = args.indexOf("--compiled");
  const compiledFiles =
    compiledAt < 0
      ? []
      : readFileSync(args.splice(compiledAt, 2)[1], "utf8")
          .split("\n")
          .filter(Boolean)
          .map((file) => resolve(file));
  const [outDir, ...sourceDirs] = args;
  if (!outDir || !sourceDirs.length) {
    console.error(
      "usage: node scripts/java_stubs.mjs [--compiled <list>] <output folder> <java source folder>...",
    );
    process.exit(2);
  }
  indexDeclarations();
  indexCapacitor();
  compiledTops = new Set(
    compiledFiles.map((file) =>
      relative(capacitorSources, file)
        .replace(/\.java$/, "")
        .split(sep)
        .join("."),
    ),
  );

  // Classes named by the app's imports (a static import names a member: its class is the one before).
  const wanted = new Set();
  if (compiledAt >= 0)
    for (const entry of capacitor.values())
      if (!entry.owner && !compiledTops.has(entry.fqn)) wanted.add(entry.fqn);
  for (const file of [...sourceDirs.flatMap(javaFiles), ...compiledFiles]) {
    for (const item of importsOf(readFileSync(file, "utf8"))) {
      if (isJdk(item.name)) continue;
      if (item.isWildcard) {
        for (const fqn of [...declared.keys(), ...capacitor.keys()])
          if (fqn.startsWith(`${item.name}.`) && !fqn.slice(item.name.length + 1).includes("."))
            wanted.add(fqn);
      } else if (item.isStatic) wanted.add(item.name.slice(0, item.name.lastIndexOf(".")));
      else wanted.add(item.name);
    }
  }

  // A class is usable when it and all its supertypes are declared here or in the JDK.
  const usable = new Map();
  const known = (fqn) => {
    if (isJdk(fqn)) return true;
    if (!declared.has(fqn) && !capacitor.has(fqn)) return false;
    if (usable.has(fqn)) return usable.get(fqn);
    usable.set(fqn, true);
    const heritage = declared.has(fqn)
      ? heritageOf(declared.get(fqn))
      : capacitorHeritage(capacitor.get(fqn));
    const owner = declared.get(fqn)?.owner ?? capacitor.get(fqn)?.owner;
    const result = [...heritage.refs].every(known) && (!owner || known(owner));
    usable.set(fqn, result);
    return result;
  };
  // Closure: supertypes and owners always; the types in members' signatures one level out from the imports.
  const included = new Set();
  const structural = (fqn) => {
    if (included.has(fqn) || !known(fqn)) return;
    included.add(fqn);
    const owner = declared.get(fqn)?.owner ?? capacitor.get(fqn)?.owner;
    if (owner) structural(owner);
    const heritage = declared.has(fqn)
      ? heritageOf(declared.get(fqn))
      : capacitorHeritage(capacitor.get(fqn));
    for (const ref of heritage.refs) structural(ref);
  };
  for (const fqn of wanted) if (known(fqn)) structural(fqn);
  // An imported class brings its nested classes (Build.VERSION, Manifest.permission).
  for (const [fqn, entry] of declared) {
    for (let owner = entry.owner; owner; owner = declared.get(owner).owner)
      if (wanted.has(owner) && known(fqn)) structural(fqn);
  }
  for (const entry of capacitor.values()) {
    const superclass = capacitorHeritage(entry).superclass;
    const superFqn = superclass ? resolveCapacitorName(erase(superclass), entry) : null;
    entry.extendsDeclared = Boolean(superFqn && declared.has(superFqn));
  }
  // Capacitor's signatures reach further Capacitor classes: follow them all, then one level of the rest.
  const followCapacitor = () => {
    for (let changed = true; changed; ) {
      changed = false;
      for (const fqn of [...included]) {
        if (!capacitor.has(fqn)) continue;
        for (const ref of capacitorMembers(capacitor.get(fqn), known).refs) {
          if (capacitor.has(ref) && !included.has(ref) && known(ref)) {
            structural(ref);
            changed = true;
          }
        }
      }
    }
  };
  followCapacitor();
  const firstLevel = [...included];
  for (const fqn of firstLevel) {
    const refs = declared.has(fqn)
      ? declaredMembers(declared.get(fqn), known).refs
      : capacitorMembers(capacitor.get(fqn), known).refs;
    for (const ref of refs) if (known(ref)) structural(ref);
  }
  followCapacitor();
  for (const fqn of [...included])
    for (const ref of EXACT_MEMBERS[fqn]?.refs ?? []) if (known(ref)) structural(ref);
  const available = (fqn) => included.has(fqn) || isJdk(fqn) || compiledTops.has(topOf(fqn));

  const tops = new Set([...included].map(topOf));
  for (const fqn of declared.keys()) {
    const entry = declared.get(fqn);
    const heritage = heritageOf(entry);
    entry.superIsStub = Boolean(
      heritage.superclass && available(erase(heritage.superclass)) && !isJdk(heritage.superclass),
    );
  }

  let count = 0;
  for (const top of tops) {
    if (compiledTops.has(top)) continue;
    const packageName = top.slice(0, top.lastIndexOf("."));
    const text = capacitor.has(top)
      ? emitCapacitor(top, included, available)
      : emitDeclared(top, included, available);
    const path = join(outDir, ...top.split("."));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(`${path}.java`, `package ${packageName};\n\n${text}\n`);
    count++;
  }
  writeResourceClass(outDir);
  mkdirSync(join(outDir, "vardexstubs"), { recursive: true });
  writeFileSync(
    join(outDir, "vardexstubs", "StubMarker.java"),
    "package vardexstubs;\n\n/** Only the stubs' own constructors take it. */\npublic final class StubMarker {\n    private StubMarker() {}\n}\n",
  );
  console.log(`java_stubs: ${count} stub files (${included.size} classes) in ${outDir}`);
}

/** An annotation type: its elements, each with a default so that any subset may be given. */
function emitAnnotation(entry) {
  const elements = [];
  for (const member of entry.node.members) {
    if (!ts.isMethodDeclaration(member) || member.parameters.length) continue;
    const name = member.name.getText(entry.source);
    if (name === "annotationType" || OBJECT_METHODS.has(name)) continue;
    const text = member.type.getText(entry.source).replace(/\s/g, "");
    const element = {
      string: ["java.lang.String", '""'],
      number: ["int", "0"],
      boolean: ["boolean", "false"],
      "androidNative.Array<string>": ["java.lang.String[]", "{}"],
    }[text];
    if (element) elements.push(`${element[0]} ${name}() default ${element[1]};`);
  }
  const modifiers = entry.owner ? "public static " : "public ";
  return `${modifiers}@interface ${entry.name} {\n${indent(elements.join("\n"))}\n}`;
}

function emitDeclared(fqn, included, available) {
  const entry = declared.get(fqn);
  if (heritageOf(entry).interfaces.includes("java.lang.annotation.Annotation")) return emitAnnotation(entry);
  const { lines, isInterface } = declaredMembers(entry, available);
  const heritage = heritageOf(entry);
  const typeParams = (entry.node.typeParameters ?? []).map((param) => param.name.text);
  const generic = typeParams.length ? `<${typeParams.join(", ")}>` : "";
  const keep = (type) => available(erase(type));
  const interfaces = heritage.interfaces.filter(keep);
  const superclass = heritage.superclass && keep(heritage.superclass) ? heritage.superclass : null;
  const isAbstract = hasModifier(entry.node, ts.SyntaxKind.AbstractKeyword);
  const nested = [...included].filter((other) => declared.get(other)?.owner === fqn);
  const deprecated = /@deprecated/.test(jsDocOf(entry.node, entry.source)) ? "@Deprecated\n" : "";
  const modifiers = entry.owner ? "public static " : "public ";
  let header;
  if (isInterface) {
    const parents = [superclass, ...interfaces].filter(Boolean);
    header = `${modifiers}interface ${entry.name}${generic}${parents.length ? ` extends ${parents.join(", ")}` : ""}`;
  } else {
    header = `${modifiers}${isAbstract ? "abstract " : ""}class ${entry.name}${generic}${superclass ? ` extends ${superclass}` : ""}${interfaces.length ? ` implements ${interfaces.join(", ")}` : ""}`;
    const markerBody = entry.superIsStub ? "{ super(marker); }" : "{}";
    lines.unshift(`protected ${entry.name}(${MARKER} marker) ${markerBody}`);
  }
  for (const addition of ANDROIDX_ADDITIONS[fqn] ?? []) lines.push(addition);
  for (const exact of EXACT_MEMBERS[fqn]?.members ?? []) lines.push(exact);
  const body = [...lines, ...nested.map((child) => emitDeclared(child, included, available))];
  return `${deprecated}${header} {\n${indent(body.join("\n"))}\n}`;
}

function emitCapacitor(fqn, included, available) {
  const entry = capacitor.get(fqn);
  const { lines } = capacitorMembers(entry, available);
  const nested = entry.nested.filter((child) => included.has(child));
  let header = entry.header.replace(/\s+/g, " ").trim();
  if (entry.owner && !/\bstatic\b/.test(header) && entry.kind === "class") header = `static ${header}`;
  if (!/\bpublic\b/.test(header)) header = `public ${header}`;
  header = header.replace(/\bfinal\s/, "");
  const parts = [
    ...entry.annotations.map((annotation) => `${annotation}\n`),
    entry.deprecated ? "@Deprecated\n" : "",
  ];
  const body = [];
  if (entry.kind === "enum") body.push(`${entry.enumConstants.join(", ")};`);
  if (entry.kind === "class") {
    const heritage = capacitorHeritage(entry);
    const superFqn = heritage.superclass ? resolveCapacitorName(erase(heritage.superclass), entry) : null;
    const superIsStub =
      superFqn &&
      !isJdk(superFqn) &&
      (declared.has(superFqn) || (capacitor.has(superFqn) && !compiledTops.has(topOf(superFqn))));
    body.push(`protected ${entry.name}(${MARKER} marker) ${superIsStub ? "{ super(marker); }" : "{}"}`);
    const declaresConstructor = entry.rawMembers.some((member) =>
      new RegExp(`(^|\\s)${entry.name}\\s*\\(`).test(`${stripAnnotations(member.head).split("(")[0]}(`),
    );
    if (!declaresConstructor)
      // Java's default constructor: the class declares none.
      body.push(`public ${entry.name}() { this((${MARKER}) null); }`);
  }
  body.push(...lines, ...nested.map((child) => emitCapacitor(child, included, available)));
  const imports = entry.owner
    ? ""
    : entry.imports
        .filter((item) =>
          item.isWildcard
            ? isJdk(item.name)
            : isJdk(item.name) ||
              available(item.isStatic ? item.name.slice(0, item.name.lastIndexOf(".")) : item.name),
        )
        .map(
          (item) => `import ${item.isStatic ? "static " : ""}${item.name}${item.isWildcard ? ".*" : ""};\n`,
        )
        .join("");
  return restoreLiterals(
    `${entry.owner ? "" : imports}${parts.join("")}${header} {\n${indent(body.join("\n"))}\n}`,
  );
}

/**
 * The app's R class from its resources under android/app/src/main/res, as Gradle would write it (only the
 * app's own resources: non-transitive R classes), so a reference to a resource that does not exist fails.
 * The ids are not Gradle's.
 */
function writeResourceClass(outDir) {
  const resources = join(root, "android/app/src/main/res");
  const gradle = readFileSync(join(root, "android/app/build.gradle"), "utf8");
  const namespace = gradle.match(/namespace\s*=?\s*["']([\w.]+)["']/)?.[1];
  if (!namespace) throw new Error("android/app/build.gradle: no namespace");
  const names = new Map();
  const add = (type, name) => {
    if (!names.has(type)) names.set(type, new Set());
    names.get(type).add(name.replace(/[.:-]/g, "_"));
  };
  const valueTypes = {
    string: "string",
    color: "color",
    dimen: "dimen",
    bool: "bool",
    integer: "integer",
    style: "style",
    array: "array",
    "string-array": "array",
    "integer-array": "array",
    plurals: "plurals",
    attr: "attr",
    drawable: "drawable",
    fraction: "fraction",
  };
  for (const folder of readdirSync(resources, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const type = folder.name.split("-")[0];
    for (const file of readdirSync(join(resources, folder.name))) {
      const text = file.endsWith(".xml") ? readFileSync(join(resources, folder.name, file), "utf8") : "";
      for (const match of text.matchAll(/@\+id\/([\w.]+)/g)) add("id", match[1]);
      if (type === "values") {
        for (const match of text.matchAll(/<([\w-]+)\s[^>]*\bname="([^"]+)"/g)) {
          if (match[1] === "item") {
            const itemType = match[0].match(/\btype="(\w+)"/)?.[1];
            if (itemType) add(itemType, match[2]);
          } else if (valueTypes[match[1]]) add(valueTypes[match[1]], match[2]);
        }
      } else add(type, file.replace(/\..*$/, ""));
    }
  }
  let id = 0x7f000000;
  const classes = [...names]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([type, set]) =>
        `    public static final class ${type} {\n${[...set]
          .sort()
          .map((name) => `        public static final int ${name} = ${id++};`)
          .join("\n")}\n    }`,
    );
  const path = join(outDir, ...namespace.split("."), "R.java");
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `package ${namespace};\n\npublic final class R {\n${classes.join("\n")}\n}\n`);
}

function indent(text) {
  return text
    .split("\n")
    .map((line) => (line ? `    ${line}` : line))
    .join("\n");
}

main();
