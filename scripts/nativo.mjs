// Keeps the Android and iOS projects in step with package.json: the app's
// version (name and number) in both projects. Run after `cap sync`;
// `--verifica` only reports what differs and fails when something does.
import { readFileSync, writeFileSync } from 'node:fs';

const verifica = process.argv.includes('--verifica');
const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
const [maior, menor, correcao] = version.split('.').map(Number);
// 1.0.35 → 10035: grows with every release, as the stores require.
const numero = maior * 10000 + menor * 100 + correcao;

const trocas = [
  ['android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${numero}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]],
  ['ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${numero};`],
  ]],
];

let diferentes = 0;
for (const [arquivo, regras] of trocas) {
  const antes = readFileSync(arquivo, 'utf8');
  let depois = antes;
  for (const [de, para] of regras) depois = depois.replace(de, para);
  if (depois === antes) continue;
  diferentes++;
  if (verifica) console.error(`${arquivo}: version differs from package.json (${version})`);
  else writeFileSync(arquivo, depois);
}
if (verifica && diferentes) process.exit(1);
