// Fixtures of the story journeys: a playable mp3 made in code and seeded stories.
import { collection, doc, setDoc, type Firestore } from '../src/platform/cloud';

/**
 * An mp3 of `seconds` of silence: MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, mono, whose
 * side information and main data are all zero (each frame decodes to 1152 silent samples).
 */
export function silentMp3(seconds: number): Buffer {
  const frameBytes = Math.floor((144 * 128000) / 44100); // 417, no padding
  const frames = Math.ceil((seconds * 44100) / 1152);
  const out = Buffer.alloc(frames * frameBytes);
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0xc0], i * frameBytes);
  return out;
}

/** Stories numbered `from` to `to`, titled "Story <no>", as an administrator writes them. */
export async function seedStories(db: Firestore, from: number, to: number): Promise<void> {
  for (let no = from; no <= to; no++) {
    await setDoc(doc(collection(db, 'story')), { title: `Story ${no}`, chapter: 26, no, story: `Once upon a time ${no}.`, image: '', audiopath: '' });
  }
}
