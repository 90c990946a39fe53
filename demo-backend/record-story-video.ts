import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium, launchChromium } from '../e2e/chromium';
import {
  DEMO_STORY_VIDEOS_FOLDER,
  demoStoryVideoFile,
  withWebmDuration,
} from './demo-story-videos';

// Records the demo story video in the browser (a canvas filmed by its media recorder, as no
// encoder is installed here) and writes it into demo-backend/story-videos/. Run again only to
// change the video: `npx tsx demo-backend/record-story-video.ts`.
const SECONDS = 4;
const browser = await launchChromium(findChromium());
try {
  const page = await browser.newPage();
  // Given as text: the compiled form of a function here would name helpers the page lacks.
  const bytes = (await page.evaluate(`(async (seconds) => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 320;
    document.body.append(canvas);
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 120_000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      context.fillStyle = '#00695c';
      context.fillRect(0, 0, 180, 320);
      context.fillStyle = '#b2dfdb';
      context.beginPath();
      context.arc(90 + 60 * Math.sin(t * 2), 140, 36, 0, 2 * Math.PI);
      context.fill();
      context.fillStyle = '#ffffff';
      context.font = '20px sans-serif';
      context.textAlign = 'center';
      context.fillText('cooler', 90, 240);
      context.fillText(\`\${Math.min(seconds, Math.floor(t) + 1)} / \${seconds}\`, 90, 270);
      if (t < seconds) requestAnimationFrame(draw);
      else recorder.stop();
    };
    recorder.start();
    draw();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/webm' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  })(${SECONDS})`)) as number[];
  mkdirSync(DEMO_STORY_VIDEOS_FOLDER, { recursive: true });
  const file = demoStoryVideoFile('cooler');
  writeFileSync(file, withWebmDuration(new Uint8Array(bytes), SECONDS * 1000));
  console.log(`${bytes.length} bytes in ${file.pathname}`);
} finally {
  await browser.close();
}
