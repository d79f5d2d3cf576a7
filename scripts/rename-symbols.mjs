// Renames declarations across the project with the compiler's own rename, so every use follows:
// `node scripts/rename-symbols.mjs plan.txt`, a plan line being "file oldName newName" (the first
// declaration of oldName in file: a class, function, const, type, member or method).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = process.cwd();
const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
const files = new Map(config.fileNames.map((file) => [file, { text: fs.readFileSync(file, 'utf8'), version: 0 }]));
const host = {
  getScriptFileNames: () => [...files.keys()],
  getScriptVersion: (file) => String(files.get(file)?.version ?? 0),
  getScriptSnapshot: (file) => {
    const text = files.get(file)?.text ?? (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);
    return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
  },
  getCurrentDirectory: () => root,
  getCompilationSettings: () => config.options,
  getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
  fileExists: ts.sys.fileExists,
  readFile: ts.sys.readFile,
  readDirectory: ts.sys.readDirectory,
  directoryExists: ts.sys.directoryExists,
  getDirectories: ts.sys.getDirectories,
};
const service = ts.createLanguageService(host, ts.createDocumentRegistry());

function declarationAt(file, name) {
  const source = service.getProgram().getSourceFile(file);
  let found = null;
  const visit = (node) => {
    if (found) return;
    if ((ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) && node.text === name && node.parent && 'name' in node.parent && node.parent.name === node) {
      found = node.getStart(source);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (found === null) throw new Error(`${name} is not declared in ${file}`);
  return found;
}

const plan = fs.readFileSync(process.argv[2], 'utf8').split('\n').map((line) => line.trim()).filter((line) => line && !line.startsWith('#'));
for (const line of plan) {
  const [rel, from, to] = line.split(/\s+/);
  const file = path.join(root, rel);
  const at = declarationAt(file, from);
  const locations = service.findRenameLocations(file, at, false, false, { providePrefixAndSuffixTextForRename: true }) ?? [];
  const byFile = new Map();
  for (const location of locations) byFile.set(location.fileName, [...(byFile.get(location.fileName) ?? []), location]);
  for (const [name, spots] of byFile) {
    const entry = files.get(name);
    let text = entry.text;
    for (const spot of spots.sort((a, b) => b.textSpan.start - a.textSpan.start)) {
      text = text.slice(0, spot.textSpan.start) + (spot.prefixText ?? '') + to + (spot.suffixText ?? '') + text.slice(spot.textSpan.start + spot.textSpan.length);
    }
    entry.text = text;
    entry.version++;
  }
  console.log(`${from} -> ${to}: ${locations.length} places in ${byFile.size} files`);
}
for (const [file, { text, version }] of files) if (version > 0) fs.writeFileSync(file, text);
