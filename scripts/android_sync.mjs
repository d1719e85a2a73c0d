// Builds the web app and syncs it into the Android project (android/): the web build,
// the config and the native parts of the Capacitor plugins in package.json.
// Fails when the CLI reports an error, when a Capacitor plugin has no Android side or is
// missing from the project (so a plugin added without its native part stops CI), or when
// the project's app id and name are not the config's.
//   npm run android:sync        (VITE_API_BASE=https://… for the service the APK talks to)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const fail = (message) => {
  console.error('\nandroid:sync: ' + message);
  process.exit(1);
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) fail(`${[cmd, ...args].join(' ')} ended with ${r.status ?? r.signal}`);
}

/** Capacitor packages of one major version only: the CLI only warns about a mismatch. */
function checkMajors() {
  const majors = ['core', 'android', 'cli'].map((p) => {
    const meta = readJson(join(root, 'node_modules/@capacitor', p, 'package.json'));
    return `@capacitor/${p}@${meta.version}`;
  });
  const first = majors.map((m) => m.split('@')[2].split('.')[0]);
  if (new Set(first).size !== 1) fail('Capacitor packages of different major versions: ' + majors.join(', '));
}

// The CLI's launcher refuses Node 20, which this project runs on, though its commands run
// there; so the CLI is started through its module. Its output is read for errors, since
// some failures end it with status 0.
function capSync() {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/dist/index.js');
  const code = `process.argv.splice(1, 0, 'cap'); require(${JSON.stringify(cli)}).run();`;
  const r = spawnSync(process.execPath, ['-e', code, 'sync', 'android'], { cwd: root, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  const text = `${r.stdout}\n${r.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  if (r.status !== 0 || /^\s*\[(fatal|error)\]/m.test(text)) fail('cap sync android failed');
}

/** Every Capacitor plugin in package.json has an Android side, and the project builds it. */
function checkPlugins() {
  const app = readJson(join(root, 'package.json'));
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const problems = [];
  for (const name of Object.keys({ ...app.dependencies, ...app.devDependencies })) {
    const dir = join(root, 'node_modules', name);
    const meta = readJson(join(dir, 'package.json'));
    if (!meta.capacitor) continue;
    const src = meta.capacitor.android?.src;
    if (!src) {
      problems.push(`${name} has no Android side`);
    } else if (!['build.gradle', 'build.gradle.kts'].some((f) => existsSync(join(dir, src, f)))) {
      problems.push(`${name} has no Android project in ${src}/`);
    } else if (!settings.includes(`'../node_modules/${name}/`)) {
      problems.push(`${name} is not in android/capacitor.settings.gradle`);
    }
  }
  if (problems.length > 0) fail('Capacitor plugins without their native part:\n  ' + problems.join('\n  '));
}

/** The project carries the config's app id and name (the sync writes neither into it). */
function checkIdentity() {
  const { appId, appName } = readJson(join(root, 'android/app/src/main/assets/capacitor.config.json'));
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const problems = [];
  if (!/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/.test(appId ?? '')) problems.push(`app id "${appId}" is not a Java package name`);
  if (!gradle.includes(`applicationId "${appId}"`)) problems.push(`android/app/build.gradle has another applicationId than "${appId}"`);
  if (!strings.includes(`<string name="app_name">${appName}</string>`)) problems.push(`strings.xml has another app_name than "${appName}"`);
  if (problems.length > 0) fail('capacitor.config.ts and android/ differ:\n  ' + problems.join('\n  '));
}

checkMajors();
run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
capSync();
checkPlugins();
checkIdentity();
console.log('\nandroid:sync: android/ synced');
