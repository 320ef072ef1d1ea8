/**
 * The call ring tones, synthesised at build time (no recording is copied):
 * the incoming-call ring is two bursts of a soft 440 + 480 Hz chord with a
 * pause (the page loops it); the end tone is three short falling beeps.
 * Written as 16-bit mono PCM in a RIFF/WAVE container, which every browser
 * media stack recognises by its header whatever the file's name says.
 */

const RATE = 22_050;

interface Tone {
  /** Seconds from the start. */
  at: number;
  length: number;
  freqs: readonly number[];
  gain: number;
}

function render(total: number, tones: readonly Tone[]): Int16Array {
  const out = new Float32Array(Math.round(total * RATE));
  for (const t of tones) {
    const start = Math.round(t.at * RATE);
    const n = Math.round(t.length * RATE);
    const fade = Math.min(Math.round(0.012 * RATE), n / 2);
    for (let i = 0; i < n && start + i < out.length; i++) {
      // Short fades at both ends keep the tone free of clicks.
      const env = Math.min(1, i / fade, (n - i) / fade);
      let v = 0;
      for (const f of t.freqs) v += Math.sin((2 * Math.PI * f * i) / RATE);
      out[start + i] += (t.gain * env * v) / t.freqs.length;
    }
  }
  const pcm = new Int16Array(out.length);
  for (let i = 0; i < out.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, out[i])) * 32_767);
  return pcm;
}

export function wav(pcm: Int16Array, rate = RATE): Buffer {
  const data = pcm.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

/** One ring cycle: 0.4 s on, 0.2 s off, 0.4 s on, then quiet to 3 s. */
export function callRing(): Buffer {
  const chord = [440, 480];
  return wav(
    render(3, [
      { at: 0, length: 0.4, freqs: chord, gain: 0.5 },
      { at: 0.6, length: 0.4, freqs: chord, gain: 0.5 },
    ]),
  );
}

/** Three falling beeps. */
export function callEnd(): Buffer {
  return wav(
    render(1.1, [
      { at: 0, length: 0.18, freqs: [660], gain: 0.45 },
      { at: 0.3, length: 0.18, freqs: [550], gain: 0.45 },
      { at: 0.6, length: 0.3, freqs: [440], gain: 0.45 },
    ]),
  );
}

/** Every sound the app loads by path, under each prefix the kit addresses it by. */
export function soundFiles(): Map<string, Buffer> {
  const sounds: [string, () => Buffer][] = [
    ['assets/audio/bell_call_ntf.mp3', callRing],
    ['assets/audio/bell_call_end.mp3', callEnd],
  ];
  const out = new Map<string, Buffer>();
  for (const [path, make] of sounds) {
    const bytes = make();
    for (const prefix of ['', 'packages/app_common/', 'packages/app_common_chat/'])
      out.set(prefix + path, bytes);
  }
  return out;
}
