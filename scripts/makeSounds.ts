/**
 * Writes the app's sounds into assets/chime/: plain sine tones with a short attack and an exponential
 * release, as 16-bit mono PCM WAV files. Run with `npx tsx scripts/makeSounds.ts`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE_RATE = 22050;

/** One tone: when it starts and how long it rings (seconds), its pitch (Hz) and its peak level (0..1). */
type Tone = { at: number; length: number; hz: number; level: number };

type Sound = { file: string; length: number; tones: Tone[] };

const ATTACK_S = 0.008;

const SOUNDS: Sound[] = [
  // Completion chime: a bright rising third. The start cue is this file played at 1.5 times the rate.
  {
    file: 'chime.wav',
    length: 0.7,
    tones: [
      { at: 0, length: 0.45, hz: 1318.5, level: 0.45 },
      { at: 0.12, length: 0.58, hz: 1661.2, level: 0.45 },
    ],
  },
  // Reminder chime: two softer, lower notes falling, so it reads as a call rather than a success.
  {
    file: 'nudge.wav',
    length: 0.8,
    tones: [
      { at: 0, length: 0.4, hz: 987.8, level: 0.4 },
      { at: 0.22, length: 0.58, hz: 784.0, level: 0.4 },
    ],
  },
  // Timer alarm for the notification: three short insistent beeps.
  {
    file: 'alarm.wav',
    length: 1.2,
    tones: [0, 0.3, 0.6].map((at) => ({ at, length: 0.22, hz: 1760, level: 0.5 })),
  },
];

function envelope(t: number, length: number): number {
  if (t < 0 || t >= length) return 0;
  if (t < ATTACK_S) return t / ATTACK_S;
  // Decays to about 1% at the tone's end, then a last linear fade so it ends on zero without a click.
  const decay = Math.exp((-4.6 * (t - ATTACK_S)) / (length - ATTACK_S));
  const tail = Math.min(1, (length - t) / 0.01);
  return decay * tail;
}

function render(sound: Sound): Buffer {
  const frames = Math.round(sound.length * SAMPLE_RATE);
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    const t = i / SAMPLE_RATE;
    let sample = 0;
    for (const tone of sound.tones) {
      const local = t - tone.at;
      sample += tone.level * envelope(local, tone.length) * Math.sin(2 * Math.PI * tone.hz * local);
    }
    const clipped = Math.max(-1, Math.min(1, sample));
    data.writeInt16LE(Math.round(clipped * 32767), i * 2);
  }
  return wav(data);
}

function wav(data: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const folder = join(__dirname, '..', 'assets', 'chime');
mkdirSync(folder, { recursive: true });
for (const sound of SOUNDS) {
  const bytes = render(sound);
  writeFileSync(join(folder, sound.file), bytes);
  console.log(`${sound.file}: ${bytes.length} bytes`);
}
