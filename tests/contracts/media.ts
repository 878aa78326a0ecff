// One table of behaviours for the media service, run against each implementation:
// what the engine tells apart (the natural end from a stop, waiting from
// playing) and the position the playback reports by itself.
import { describe, expect, it } from 'vitest';
import type { MediaObject, MediaService } from '../../src/core/platform';

/** What the system does to one object's playback, as each implementation is driven. */
export interface MediaDriver {
  /** Told to play from the start, and sound runs. */
  start(): void;
  /** Runs short of data mid-song, then has enough again. */
  stall(): void;
  unstall(): void;
  reachEnd(): void;
  progress(seconds: number): void;
}

export interface MediaHarness {
  service: MediaService;
  /** Drives the object just made by `service`. */
  drive(media: MediaObject): MediaDriver;
  settle(): Promise<void>;
}

function opened(harness: MediaHarness) {
  const heard: string[] = [];
  const media = harness.service.create('http://127.0.0.1:9/a.mp3', {
    onSuccess: () => undefined,
    onError: (error) => heard.push(`error ${error.code}`),
    onStatus: (status) => heard.push(`status ${status}`),
    onEnded: () => heard.push('ended'),
    onWaiting: (waiting) => heard.push(waiting ? 'waiting' : 'not waiting'),
    onProgress: (seconds) => heard.push(`at ${seconds}`),
  });
  const only = (prefix: string) => heard.filter((said) => said.startsWith(prefix));
  return { media, driver: harness.drive(media), heard, only };
}

export function mediaContract(name: string, make: () => MediaHarness) {
  describe(`${name} media service`, () => {
    it('reports the natural end as stopped, then as ended, once', async () => {
      const harness = make();
      const { driver, heard, only } = opened(harness);
      driver.start();
      await harness.settle();
      driver.reachEnd();
      await harness.settle();
      expect(only('status')).toEqual(['status 1', 'status 2', 'status 4']);
      expect(only('ended')).toEqual(['ended']);
      expect(heard.indexOf('ended')).toBeGreaterThan(heard.lastIndexOf('status 4'));
    });

    it.each([
      ['a stop', (media: MediaObject) => media.stop()],
      ['a pause', (media: MediaObject) => media.pause()],
    ])('never reports %s as the end', async (_what, act) => {
      const harness = make();
      const { media, driver, only } = opened(harness);
      driver.start();
      await harness.settle();
      act(media);
      await harness.settle();
      expect(only('ended')).toEqual([]);
    });

    it('waits while starting and while short of data, and not once sound runs', async () => {
      const harness = make();
      const { driver, heard } = opened(harness);
      const waits = () => heard.filter((said) => said === 'waiting' || said === 'not waiting');
      driver.start();
      await harness.settle();
      expect(waits().at(0)).toBe('waiting');
      expect(waits().at(-1)).toBe('not waiting');
      driver.stall();
      await harness.settle();
      expect(waits().at(-1)).toBe('waiting');
      driver.unstall();
      await harness.settle();
      expect(waits().at(-1)).toBe('not waiting');
      expect(heard).not.toContain('ended');
    });

    it('reports the position as the playback moves it', async () => {
      const harness = make();
      const { driver, only } = opened(harness);
      driver.start();
      await harness.settle();
      driver.progress(12.5);
      await harness.settle();
      driver.progress(13);
      await harness.settle();
      expect(only('at')).toEqual(['at 12.5', 'at 13']);
    });
  });
}
