import { afterEach, beforeEach } from 'vitest';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { VISIT_SCENE_IMAGE, type TestDelegateKind } from './test-upload-delegates';
import { UploadEngineFixture, type UploadEngineLife } from './upload-engine-fixture';

/**
 * A fresh upload engine fixture and log capture for each test of a file, both dropped after the
 * test. Lives start at `startMs` with stand-in visit, scene and photo uploads unless told
 * otherwise.
 */
export function uploadEngineSuite(startMs: number) {
  let fixture: UploadEngineFixture | undefined;
  let capture: LogCapture | undefined;
  beforeEach(() => {
    fixture = new UploadEngineFixture();
    capture = LogCapture.start();
  });
  afterEach(() => {
    capture?.stop();
    fixture?.remove();
  });

  return {
    /** The log lines of the running test. */
    get logs(): LogCapture {
      if (!capture) throw new Error('The log capture starts before each test');
      return capture;
    },

    life(
      at = startMs,
      kinds: readonly (readonly [UploadTaskType, TestDelegateKind])[] = VISIT_SCENE_IMAGE,
    ): Promise<UploadEngineLife> {
      if (!fixture) throw new Error('The fixture is made before each test');
      return fixture.life({ kinds, startMs: at });
    },
  };
}
