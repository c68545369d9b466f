import { ms, type Scenario } from '../scenario';

// The same work on every run, of both kinds the pages spend their time on: script, and style and
// layout of Chinese text. The host machine's speed moves every figure of a batch together; these
// two say by how much, so batches taken on different days can be read side by side.
const WORKLOAD = String.raw`(() => {
  const t0 = performance.now();
  const records = [];
  for (let i = 0; i < 20000; i += 1) records.push({ id: i, word: String.fromCharCode(0x4e00 + (i % 2000)), n: (i * 7919) % 10007 });
  records.sort((a, b) => a.n - b.n);
  JSON.parse(JSON.stringify(records));
  const t1 = performance.now();
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;left:0;top:0;width:343px;font:16px sans-serif';
  for (let i = 0; i < 300; i += 1) {
    const line = document.createElement('div');
    line.textContent = '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。' + i;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  for (const width of [343, 300, 250, 343]) {
    box.style.width = width + 'px';
    void box.offsetHeight;
  }
  box.remove();
  return { script: t1 - t0, layout: performance.now() - t1 };
})()`;

/** A fixed workload at the benchmark's CPU slowdown: how fast the machine is for this batch. */
export const machine: Scenario = {
  name: 'machine',
  runs: 5,
  async run(context) {
    const { page } = await context.session();
    await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>');
    const { script, layout } = (await page.evaluate(WORKLOAD)) as { script: number; layout: number };
    return { 'reference script': ms(script), 'reference text layout': ms(layout) };
  },
};
