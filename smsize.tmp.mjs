import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { gzipSync } from 'node:zlib';
const file = process.argv[2];
const code = readFileSync(file, 'utf8');
const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
const c = new SourceMapConsumer(map);
const lines = code.split('\n');
const per = new Map();
// attribute each char range to the source of the preceding mapping
const mappings = [];
c.eachMapping((m) => mappings.push(m));
mappings.sort((a,b)=> a.generatedLine-b.generatedLine || a.generatedColumn-b.generatedColumn);
for (let i=0;i<mappings.length;i++){
  const m=mappings[i], n=mappings[i+1];
  let text;
  if (n && n.generatedLine===m.generatedLine) text = lines[m.generatedLine-1].slice(m.generatedColumn, n.generatedColumn);
  else text = lines[m.generatedLine-1].slice(m.generatedColumn);
  const src = (m.source||'?').replace(/.*node_modules\//,'nm/').replace(/.*\/src\//,'src/');
  per.set(src,(per.get(src)||'')+text);
}
const rows=[...per].map(([s,t])=>[s,t.length]).sort((a,b)=>b[1]-a[1]);
const group = new Map();
for (const [s,n] of rows){ const g = s.startsWith('nm/') ? s.split('/').slice(0, s.startsWith('nm/@')?3:2).join('/') : s.split('/').slice(0,3).join('/'); group.set(g,(group.get(g)||0)+n);}
console.log('total raw', code.length);
for (const [g,n] of [...group].sort((a,b)=>b[1]-a[1]).slice(0,40)) console.log(String(n).padStart(8), g);
if (process.argv[3]) for (const [s,n] of rows.slice(0,+process.argv[3])) console.log(String(n).padStart(8), s);
