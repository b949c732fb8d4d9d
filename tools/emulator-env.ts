// Finds what the Firebase emulators need on this machine and says clearly what is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of the folder that holds this module, so the paths built on it do not depend on the
 * directory the command is started from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-vantelo';
const WORK_DIR = join(ROOT, '.emulators');
const CACHE_DIR = join(homedir(), '.cache', 'firebase', 'emulators');
const DEBIAN_JVM_DIR = '/usr/lib/jvm';
const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/**
 * Lowest accepted major version, itself included.
 */
const MIN_JAVA = 21;

export interface EmulatorEnv {
  /** Environment for firebase-tools and the commands it runs. */
  env: NodeJS.ProcessEnv;
  /** Emulators to start, for `--only`. */
  only: string[];
  /** Lines to print on start. */
  notes: string[];
  storageRulesEnforced: boolean;
  /** This run's own temporary folder (the Storage emulator keeps its files there). */
  runDir: string;
}

/**
 * A class of its own, so that a caller can tell a missing prerequisite from any other error with
 * instanceof.
 */
export class EmulatorUnavailable extends Error {}

function javaMajor(javaBin: string): number | null {
  // `java -version` writes to stderr.
  const out = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  // Both streams are joined so that the version is found on either. spawnSync does not throw when
  // the binary cannot be started: the text is then empty and the result null.
  return parseJavaMajor(`${out.stdout ?? ''}${out.stderr ?? ''}`);
}

function parseJavaMajor(versionOutput: string): number | null {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!m) return null;
  const first = Number(m[1]);
  // Java 8 and older report themselves as 1.x, so the second number is the major one there:
  // "1.8.0" gives 8, while "21.0.2" gives 21 and "17" gives 17.
  return first === 1 && m[2] ? Number(m[2]) : first;
}

/** JAVA_HOME first, then the JDKs in Debian's JVM directory, newest first. */
export function findJavaHome(): { home: string; major: number } {
  // Each Java that was asked for its version, kept only for the error message; "?" marks one whose
  // version could not be read.
  const seen: string[] = [];
  const candidates: string[] = [];
  if (process.env.JAVA_HOME) candidates.push(process.env.JAVA_HOME);
  if (existsSync(DEBIAN_JVM_DIR)) {
    candidates.push(
      ...readdirSync(DEBIAN_JVM_DIR)
        .map((d) => join(DEBIAN_JVM_DIR, d))
        .sort()
        .reverse(),
    );
  }
  // The first candidate that is recent enough wins, so a JAVA_HOME at 21 is used even if Debian's
  // directory holds a newer JDK. One that is too old is no error: it is noted and the search goes
  // on.
  for (const home of candidates) {
    const bin = join(home, 'bin', 'java');
    if (!existsSync(bin)) continue;
    const major = javaMajor(bin);
    seen.push(`${home} (${major ?? '?'})`);
    if (major !== null && major >= MIN_JAVA) return { home, major };
  }
  throw new EmulatorUnavailable(
    `Java ${MIN_JAVA}+ is needed by the Firebase emulators and none was found ` +
      `(looked at JAVA_HOME and ${DEBIAN_JVM_DIR}: ${seen.join(', ') || 'nothing'}). ` +
      `Install a JDK ${MIN_JAVA}+ and set JAVA_HOME.`,
  );
}

interface DownloadInfo {
  remoteUrl: string;
  downloadPathRelativeToCacheDir: string;
}

/**
 * Reads the address and cache path from the installed firebase-tools package, so both follow the
 * version in node_modules. It throws if that package is not installed.
 */
function downloadInfo(emulator: 'firestore' | 'storage'): DownloadInfo {
  const file = join(ROOT, 'node_modules/firebase-tools/lib/emulator/downloadableEmulatorInfo.json');
  const info = JSON.parse(readFileSync(file, 'utf8')) as Record<string, DownloadInfo>;
  return info[emulator]!;
}

async function reachable(url: string): Promise<boolean> {
  try {
    // HEAD asks for the headers only, so the jar is not downloaded here. A network error or four
    // seconds without an answer lands in the catch and counts as unreachable.
    const res = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(4000) });
    return res.ok;
  } catch {
    return false;
  }
}

type Source = 'cached' | 'download' | null;

/**
 * The cache is looked at first, so a machine that has the jar needs no network. Null means neither
 * cached nor downloadable, and the caller then chooses a fallback.
 */
async function firebaseToolsJar(emulator: 'firestore' | 'storage'): Promise<Source> {
  const info = downloadInfo(emulator);
  if (existsSync(join(CACHE_DIR, info.downloadPathRelativeToCacheDir))) return 'cached';
  return (await reachable(info.remoteUrl)) ? 'download' : null;
}

/**
 * findJavaHome only proves that bin/java exists. A plain runtime has no jar or javac, so each tool
 * is checked before it is run.
 */
function jdkTool(javaHome: string, tool: string): string {
  const bin = join(javaHome, 'bin', tool);
  if (!existsSync(bin)) throw new EmulatorUnavailable(`${bin} is missing (a full JDK is needed).`);
  return bin;
}

/** A jar with only a manifest: runs the Debian jar's main class from the Debian jar. */
function buildFirestoreWrapper(javaHome: string, debianJar: string, runDir: string): string {
  const dir = join(runDir, 'firestore-wrapper');
  const jar = join(runDir, 'cloud-firestore-emulator-wrapper.jar');
  // The folder is emptied first because the jar command below packs everything it finds in it.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const manifest = join(runDir, 'firestore-wrapper.mf');
  // The manifest has to end with a newline: the jar tool may drop a last line without one, and
  // Class-Path would be lost.
  writeFileSync(
    manifest,
    `Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\nClass-Path: ${debianJar}\n`,
  );
  execFileSync(jdkTool(javaHome, 'jar'), [
    '--create',
    '--file',
    jar,
    '--manifest',
    manifest,
    '-C',
    dir,
    '.',
  ]);
  return jar;
}

function buildStorageStandIn(javaHome: string, runDir: string): string {
  const classes = join(runDir, 'storage-rules-stand-in');
  const jar = join(runDir, 'storage-rules-stand-in.jar');
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  // Compiled by the same JDK that prepareEmulatorEnv puts first on the PATH, so the class files
  // suit the java that will run them.
  execFileSync(jdkTool(javaHome, 'javac'), [
    '-d',
    classes,
    join(ROOT, 'tools/storage-rules-stand-in/StandIn.java'),
  ]);
  execFileSync(jdkTool(javaHome, 'jar'), [
    '--create',
    '--file',
    jar,
    '--main-class',
    'StandIn',
    '-C',
    classes,
    '.',
  ]);
  return jar;
}

const RUNS_DIR = join(WORK_DIR, 'runs');

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists. EPERM means that it
    // exists but belongs to another user, so it counts as running; any other error counts as gone.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A temporary folder for this run alone: the Storage emulator keeps its files under the
 * temporary folder, and two stacks sharing one answer uploads with errors. Folders of runs
 * that ended without removing theirs are removed.
 */
function makeRunDir(): string {
  mkdirSync(RUNS_DIR, { recursive: true });
  for (const name of readdirSync(RUNS_DIR)) {
    // Run folders are named after the process that made them: "4711" stays as long as process 4711
    // exists. A name that is not an integer cannot belong to a run and is removed.
    const pid = Number(name);
    if (!Number.isInteger(pid) || !isRunning(pid)) {
      rmSync(join(RUNS_DIR, name), { recursive: true, force: true });
    }
  }
  const dir = join(RUNS_DIR, String(process.pid));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Removes the run's temporary folder; called when the run ends. */
export function removeRunDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Java is found first because both fallbacks below need its tools, and the run folder is made
 * before them because they build their jars in it. process.env itself is left unchanged; callers
 * have to pass on the returned env.
 */
export async function prepareEmulatorEnv(): Promise<EmulatorEnv> {
  const java = findJavaHome();
  mkdirSync(WORK_DIR, { recursive: true });
  const runDir = makeRunDir();
  // The later keys override the copied ones. The chosen JDK goes to the front of PATH, so a plain
  // "java" finds it before any other.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: runDir,
    JAVA_HOME: java.home,
    PATH: `${join(java.home, 'bin')}:${process.env.PATH ?? ''}`,
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
  };
  const notes = [`Java ${java.major} from ${java.home}`];

  // A path given by the caller wins and is already in the copied env, so only a note is added.
  if (process.env.FIRESTORE_EMULATOR_BINARY_PATH) {
    notes.push(
      `Firestore emulator: ${process.env.FIRESTORE_EMULATOR_BINARY_PATH} (from the environment)`,
    );
  } else {
    const source = await firebaseToolsJar('firestore');
    if (source) {
      notes.push(`Firestore emulator: firebase-tools' own jar (${source})`);
    } else if (existsSync(DEBIAN_FIRESTORE_JAR)) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = buildFirestoreWrapper(
        java.home,
        DEBIAN_FIRESTORE_JAR,
        runDir,
      );
      notes.push(`Firestore emulator: Debian jar ${DEBIAN_FIRESTORE_JAR} through a wrapper`);
    } else {
      throw new EmulatorUnavailable(
        'No Firestore emulator: firebase-tools has no cached jar, the download is unreachable, ' +
          `and ${DEBIAN_FIRESTORE_JAR} is missing (apt-get install google-cloud-cli-firestore-emulator).`,
      );
    }
  }

  let storageRulesEnforced = true;
  if (!process.env.STORAGE_EMULATOR_BINARY_PATH) {
    const source = await firebaseToolsJar('storage');
    if (source) {
      notes.push(`Storage emulator: real rules runtime (${source})`);
    } else {
      env.STORAGE_EMULATOR_BINARY_PATH = buildStorageStandIn(java.home, runDir);
      storageRulesEnforced = false;
      notes.push(
        '!!! Storage emulator: rules runtime unavailable offline; running a permit-all stand-in. ' +
          'STORAGE RULES ARE NOT ENFORCED.',
      );
    }
  }
  // Environment values are text, so a reader has to compare with "true" or "false"; the text
  // "false" is itself truthy.
  env.STORAGE_RULES_ENFORCED = String(storageRulesEnforced);

  notes.push(`Temporary files of this run: ${runDir}`);
  return {
    env,
    only: ['auth', 'firestore', 'functions', 'storage'],
    notes,
    storageRulesEnforced,
    runDir,
  };
}

/**
 * The build's output goes straight to this terminal, and a failing build throws, so the caller
 * does not go on with it.
 */
export function buildFunctions(): void {
  execFileSync('npm', ['run', 'build', '--prefix', join(ROOT, 'functions'), '--silent'], {
    stdio: 'inherit',
  });
}
