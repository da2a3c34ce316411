/**
 * Checks that Expo autolinking links the package check as configured:
 *   node modules/package-check/test/check_autolinking.js RESOLVED.json PROJECT_ROOT
 * RESOLVED.json is the output of `expo-modules-autolinking resolve --platform android --json`
 * run in PROJECT_ROOT. Every class named in the module's expo-module.config.json must be among
 * the modules autolinking found in modules/package-check/android, must be declared in the
 * module's Kotlin sources, and must register itself under the name the app asks for.
 */
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const [resolvedFile, projectRoot] = process.argv.slice(2);
if (!resolvedFile || !projectRoot) {
  console.error('usage: node check_autolinking.js RESOLVED.json PROJECT_ROOT');
  process.exit(2);
}

const moduleDir = resolve(projectRoot, 'modules/package-check');
const androidDir = join(moduleDir, 'android');
const jsName = 'PackageCheck';
const problems = [];

const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
const configured = config.android?.modules ?? [];
if (configured.length === 0) problems.push('expo-module.config.json names no Android module');

const resolved = JSON.parse(readFileSync(resolvedFile, 'utf8'));
const linked = (resolved.modules ?? [])
  .flatMap((module) => module.projects ?? [])
  .filter((project) => resolve(project.sourceDir ?? '') === androidDir)
  .flatMap((project) => (project.modules ?? []).map((m) => m.classifier));
if (linked.length === 0) problems.push(`autolinking found no project in ${androidDir}`);

function kotlinFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return kotlinFiles(path);
    return name.endsWith('.kt') ? [path] : [];
  });
}
const sources = kotlinFiles(join(androidDir, 'src/main')).map((path) => readFileSync(path, 'utf8'));

for (const className of configured) {
  if (!linked.includes(className)) {
    problems.push(`autolinking does not link ${className} (it links: ${linked.join(', ')})`);
  }
  const dot = className.lastIndexOf('.');
  const pkg = className.slice(0, dot);
  const simple = className.slice(dot + 1);
  const declaring = sources.find(
    (text) =>
      new RegExp(`^package ${pkg.replace(/\./g, '\\.')}\\s*$`, 'm').test(text) &&
      new RegExp(`^class ${simple}\\b[^\\n]*:\\s*Module\\(\\)`, 'm').test(text),
  );
  if (!declaring) {
    problems.push(`no Kotlin source declares class ${simple} : Module() in package ${pkg}`);
  } else if (!declaring.includes(`Name("${jsName}")`)) {
    problems.push(`${className} does not register itself as "${jsName}"`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`package check autolinking: ${problem}`);
  process.exit(1);
}
console.log(`package check autolinking: ${configured.join(', ')} linked as "${jsName}"`);
