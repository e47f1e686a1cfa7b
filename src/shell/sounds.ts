// The app's sound effects. Quick answer sequences must not wait on the network, so the first
// screen that needs a sound fetches all seven to local object URLs; until a download lands (or
// when it fails twice) the entry stays the asset-host URL and plays from there.
import { assetUrl, config } from '../config';
import { audio, type AudioPlayer } from '../platform/audio';
import { http } from '../platform/http';

export type SoundKey =
  'rightVoice' | 'wrongVoice' | 'selectRightVoice' | 'selectWrongVoice' | 'inspireVoice' | 'winVoice' | 'gameoverVoice';

/** Sound key to the URL or, once downloaded, the local object URL. */
export type SoundTable = Record<SoundKey, string>;

const VOICE_FOLDER = '/tingxie/voice/';

function joinFolder(folder: string, file: string): string {
  return folder.endsWith('/') ? folder + file : `${folder}/${file}`;
}

/** Table order; the downloads start in this order. */
function soundPaths(): [SoundKey, string][] {
  return [
    ['rightVoice', joinFolder(config.musicFolder, 'starfall.wav')],
    ['wrongVoice', joinFolder(config.musicFolder, 'ohoh.mp3')],
    ['selectRightVoice', VOICE_FOLDER + 'tingxiedui.mp3'],
    ['selectWrongVoice', VOICE_FOLDER + 'tingxiecuo.wav'],
    ['inspireVoice', VOICE_FOLDER + 'tingxiejili037.mp3'],
    ['winVoice', VOICE_FOLDER + 'tingxiepkwin.mp3'],
    ['gameoverVoice', VOICE_FOLDER + 'tingxiepkfail.mp3'],
  ];
}

let table: SoundTable | null = null;

async function fetchLocal(into: SoundTable, key: SoundKey, url: string): Promise<void> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      const { tempFilePath } = await http.download(url);
      if (typeof tempFilePath === 'string' && tempFilePath) into[key] = tempFilePath;
      return;
    } catch (err) {
      console.warn(`[sounds] ${key} download ${attempt} failed`, err);
    }
  }
  // Two failures: the entry keeps its URL for the rest of the run.
}

/** The sound table; the first call makes it and starts the seven downloads. */
export function globalaudio(): SoundTable {
  if (table) return table;
  const paths = soundPaths();
  const made = Object.fromEntries(paths.map(([key, path]) => [key, assetUrl(path)])) as SoundTable;
  table = made;
  for (const [key] of paths) void fetchLocal(made, key, made[key]);
  return made;
}

/**
 * Plays one sound in whatever form its entry has now, on a player of its own that is destroyed
 * when the sound ends or fails.
 */
export function playSound(key: SoundKey): AudioPlayer {
  const player = audio.create();
  player.src = globalaudio()[key];
  player.onEnded(() => player.destroy());
  player.onError((err) => {
    console.warn(`[sounds] ${key} did not play`, err);
    player.destroy();
  });
  player.play();
  return player;
}

/** Forgets the table so the next read starts afresh (test isolation only). */
export function resetSoundTable(): void {
  table = null;
}
