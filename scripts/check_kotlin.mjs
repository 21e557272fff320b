// Checks the Android project's sources without Gradle: the app's Kotlin compiles, with the Kotlin
// compiler of the project's Kotlin version, against declarations of exactly the Android and React
// Native APIs it uses (android/stubs), and every manifest and resource file is well-formed XML.
// A failure prints the compiler's or the parser's message and exits non-zero.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const appSources = join(android, 'app', 'src');
const stubs = join(android, 'stubs');
const kotlinHome = join(root, 'node_modules', 'kotlin-compiler');
const compilerJar = join(kotlinHome, 'lib', 'kotlin-compiler.jar');
const out = join(root, 'build', 'kotlin-check');

const fail = message => {
  console.error(`check_kotlin: ${message}`);
  process.exit(1);
};

const filesUnder = (dir, keep) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile() && keep(entry.name))
    .map(entry => join(entry.parentPath, entry.name))
    .sort();

const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  preserveOrder: true,
});

/**
 * What the validator leaves to the reader: one root element, and every namespace prefix (android:,
 * tools:, app:) declared where it is used, which the Android build requires.
 */
function structuralFaults(xml) {
  const faults = [];
  const elements = nodes =>
    nodes.filter(node => {
      const name = Object.keys(node).find(key => key !== ':@');
      return !name.startsWith('?') && !name.startsWith('#');
    });
  const walk = (nodes, prefixes) => {
    for (const node of elements(nodes)) {
      const name = Object.keys(node).find(key => key !== ':@');
      const attributes = Object.keys(node[':@'] ?? {});
      const inScope = new Set(prefixes);
      for (const attribute of attributes) {
        if (attribute.startsWith('xmlns:')) {
          inScope.add(attribute.slice('xmlns:'.length));
        }
      }
      for (const qualified of [name, ...attributes]) {
        const prefix = qualified.includes(':') ? qualified.split(':')[0] : null;
        if (
          prefix &&
          prefix !== 'xmlns' &&
          prefix !== 'xml' &&
          !inScope.has(prefix)
        ) {
          faults.push(
            `<${name}>: namespace prefix "${prefix}" is not declared`,
          );
        }
      }
      walk(node[name], inScope);
    }
  };
  const top = xmlParser.parse(xml);
  if (elements(top).length !== 1) {
    faults.push(`${elements(top).length} root elements instead of one`);
  }
  walk(top, new Set());
  return faults;
}

function checkXml() {
  const files = [];
  for (const sourceSet of readdirSync(appSources)) {
    const dir = join(appSources, sourceSet);
    const manifest = join(dir, 'AndroidManifest.xml');
    if (existsSync(manifest)) {
      files.push(manifest);
    }
    if (existsSync(join(dir, 'res'))) {
      files.push(
        ...filesUnder(join(dir, 'res'), name => name.endsWith('.xml')),
      );
    }
  }
  const faults = [];
  for (const file of files) {
    const xml = readFileSync(file, 'utf8');
    const verdict = XMLValidator.validate(xml);
    if (verdict !== true) {
      const { line, col, msg } = verdict.err;
      faults.push(`${relative(root, file)}:${line}:${col}: ${msg}`);
    } else {
      faults.push(
        ...structuralFaults(xml).map(
          fault => `${relative(root, file)}: ${fault}`,
        ),
      );
    }
  }
  if (faults.length > 0) {
    fail(`not well-formed XML:\n${faults.join('\n')}`);
  }
  return files.length;
}

/** The project's Kotlin version (android/build.gradle) must be the compiler's. */
function languageVersion() {
  const gradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const project = /kotlinVersion\s*=\s*"([\d.]+)"/.exec(gradle)?.[1];
  if (!project) {
    fail('android/build.gradle names no kotlinVersion');
  }
  const compiler = JSON.parse(
    readFileSync(join(kotlinHome, 'package.json'), 'utf8'),
  ).version;
  if (compiler !== project) {
    fail(
      `the Kotlin compiler is ${compiler} but android/build.gradle builds with ${project}: ` +
        `pin kotlin-compiler ${project} in package.json`,
    );
  }
  return project.split('.').slice(0, 2).join('.');
}

/**
 * The compiler spends most of a small compile starting up. A class-data archive of the JVM (made
 * by the first run, kept in build/) lets later runs map the compiler's classes instead of loading
 * them again; a new compiler or JDK makes a new one.
 */
function classDataArchive() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error) {
    fail('no java on the PATH (bash scripts/setup.sh installs a JDK)');
  }
  // java prints its version on stderr.
  const javaVersion = java.stderr;
  const jar = statSync(compilerJar);
  const key = createHash('sha256')
    .update(`${javaVersion}\n${jar.size}\n${jar.mtimeMs}`)
    .digest('hex')
    .slice(0, 12);
  const archive = join(out, `kotlinc-${key}.jsa`);
  if (existsSync(archive)) {
    return [`-XX:SharedArchiveFile=${archive}`];
  }
  mkdirSync(out, { recursive: true });
  const stale = readdirSync(out).filter(name => name.endsWith('.jsa'));
  for (const name of stale) {
    rmSync(join(out, name), { force: true });
  }
  // The archive run lists every class it cannot share; those lines say nothing about the code.
  return [
    `-XX:ArchiveClassesAtExit=${archive}`,
    '-Xlog:cds*=off',
    '-Xlog:cds+dynamic=off',
  ];
}

function compile(language) {
  const kotlinClasses = join(out, 'kotlin');
  const javaClasses = join(out, 'java');
  rmSync(kotlinClasses, { recursive: true, force: true });
  rmSync(javaClasses, { recursive: true, force: true });
  const app = join(appSources, 'main', 'java');
  const run = (what, cmd, args) => {
    try {
      execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
    } catch {
      fail(`${what} failed (its messages are above)`);
    }
  };
  // The Gradle build compiles for JVM 17 (the React Native plugin's toolchain) and ships no
  // kotlin-reflect. A compile this small gains nothing from the JVM's optimising compiler.
  run('the Kotlin compile', 'java', [
    // (a JVM too old for the archive options starts without them)
    '-XX:+IgnoreUnrecognizedVMOptions',
    ...classDataArchive(),
    '-XX:TieredStopAtLevel=1',
    '-XX:+UseSerialGC',
    '-cp',
    compilerJar,
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    kotlinHome,
    '-language-version',
    language,
    '-api-version',
    language,
    '-jvm-target',
    '17',
    '-no-reflect',
    '-d',
    kotlinClasses,
    stubs,
    app,
  ]);
  // The Kotlin compiler reads the Java stubs for their declarations only; javac proves them valid.
  run('javac of the Java stubs', 'javac', [
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-d',
    javaClasses,
    '-cp',
    [kotlinClasses, join(kotlinHome, 'lib', 'kotlin-stdlib.jar')].join(
      delimiter,
    ),
    ...filesUnder(stubs, name => name.endsWith('.java')),
  ]);
  return {
    app: filesUnder(app, name => name.endsWith('.kt')).length,
    stubs: filesUnder(stubs, name => /\.(kt|java)$/.test(name)).length,
  };
}

const started = Date.now();
const xmlFiles = checkXml();
const compiled = compile(languageVersion());
console.log(
  `${xmlFiles} XML files well-formed; ${compiled.app} Kotlin files compiled ` +
    `against ${compiled.stubs} stubs (${((Date.now() - started) / 1000).toFixed(
      1,
    )} s)`,
);
