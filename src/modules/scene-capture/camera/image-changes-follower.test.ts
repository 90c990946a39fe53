/*
 * Checks which subscriptions the follower keeps when answers arrive late, twice or after closing.
 * The harness holds back every answer, so a test can change the holder's state between a request
 * and its answer. Whether a stream was kept or let go is read from its `hasListener`, and what
 * reached the holder from the recorded statuses.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../base/subjects/value-subject';
import type { DqiModel } from '../../../domain/models/dqi-model';
import { ImageLiveDataModel } from '../../../domain/models/image-live-data-model';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfScene } from '../../../id/ids';
import { SuccessFailure } from '../../../util/success-failure';
import { ImageChangesFollower } from './image-changes-follower';

// The follower over answers the test hands out one by one: each subscribe call waits until the
// test settles it with a stream of its own.

const photo = sampleImage({ uuid: IdOfImage.decode('photo-1') });

/**
 * Only the status varies, so the status that is heard tells which stream delivered it.
 */
function liveData(status: ImageServerStatus) {
  return new ImageLiveDataModel({
    visitUuid: photo.visitUuid,
    sceneUuid: photo.sceneUuid,
    imageUuid: photo.uuid,
    status,
  });
}

function harness() {
  // Resolvers in the order of the subscribe calls: `answers[0]` settles the first call.
  const answers: ((stream: ValueSubject<ImageLiveDataModel>) => void)[] = [];
  // Holds the resolver of the latest findings request, so it can be called only after
  // `followSceneDqis` has started.
  let dqisAnswer!: (stream: ValueSubject<DqiModel[]>) => void;
  const heard: ImageServerStatus[] = [];
  // The listener reads this object anew at each question, so a test can flip a flag midway.
  const hold = { ending: false, shown: true };
  const follower = new ImageChangesFollower(
    'Holder',
    {
      liveDataProvider: {
        subscribeToImage: () =>
          new Promise((resolve) =>
            answers.push((stream) => resolve(SuccessFailure.success(stream))),
          ),
      },
      clientDataGateway: {
        getSceneImagesVisibleDqis: () => new Promise((resolve) => (dqisAnswer = resolve)),
      },
    },
    {
      isEnding: () => hold.ending,
      shows: () => hold.shown,
      liveDataChanged: (data) => heard.push(data.status),
      dqisChanged: () => {},
    },
  );
  return {
    follower,
    answers,
    heard,
    hold,
    // Looks the resolver up when called; returning the variable itself would hand out the
    // undefined value it has at this point.
    answerDqis: (s: ValueSubject<DqiModel[]>) => dqisAnswer(s),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the follower has handled the answer
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageChangesFollower', () => {
  it('keeps the later of two answers for one photo and lets the earlier go', async () => {
    const { follower, answers, heard } = harness();
    follower.followImage(photo);
    // Passes the follower's check too, because a photo counts as followed only once its answer has
    // come in.
    follower.followImage(photo);
    expect(answers).toHaveLength(2);
    const [earlier, later] = [
      new ValueSubject<ImageLiveDataModel>(),
      new ValueSubject<ImageLiveDataModel>(),
    ];
    answers[0]!(earlier);
    await settle();
    answers[1]!(later);
    await settle();
    expect([earlier.hasListener, later.hasListener]).toEqual([false, true]);
    expect(follower.followedImages.map((id) => id.value)).toEqual(['photo-1']);
    // Sent into the stream that was let go, so it must be missing from `heard`.
    earlier.add(liveData(ImageServerStatus.uploaded));
    later.add(liveData(ImageServerStatus.recognized));
    expect(heard).toEqual([ImageServerStatus.recognized]);
  });

  it.each([
    ['its photo is no longer shown', { ending: false, shown: false }],
    ['the holder is closing', { ending: true, shown: true }],
  ])('lets an answer go when %s', async (_, late) => {
    const { follower, answers, hold } = harness();
    follower.followImage(photo);
    // Changed after the request and before its answer, which is the gap under test.
    Object.assign(hold, late);
    const stream = new ValueSubject<ImageLiveDataModel>();
    answers[0]!(stream);
    await settle();
    expect(stream.hasListener).toBe(false);
    expect(follower.followedImages).toEqual([]);
  });

  it('ends the photos and the findings on stop, and lets findings that come later go', async () => {
    const { follower, answers, hold, answerDqis } = harness();
    follower.followImage(photo);
    const image = new ValueSubject<ImageLiveDataModel>();
    answers[0]!(image);
    // Not awaited yet: it can't finish until the findings are answered below.
    const first = follower.followSceneDqis(IdOfScene.decode('scene-1'));
    const findings = new ValueSubject<DqiModel[]>();
    answerDqis(findings);
    await first;
    expect([image.hasListener, findings.hasListener]).toEqual([true, true]);

    follower.stop();
    expect([image.hasListener, findings.hasListener]).toEqual([false, false]);

    // `stop` doesn't itself mark the holder as ending; the follower learns that by asking the
    // listener.
    hold.ending = true;
    const second = follower.followSceneDqis(IdOfScene.decode('scene-1'));
    const late = new ValueSubject<DqiModel[]>();
    answerDqis(late);
    await second;
    expect(late.hasListener).toBe(false);
    expect(follower.followedImages).toEqual([]);
  });
});
