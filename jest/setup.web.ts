// The browser's stand-ins, over the shared ones (setup.ts).

// expo-video's web view is a `<video>` of the player: code that finds and lends that element
// needs one. Players stay the scriptable fakes.
jest.mock('expo-video', () => {
  const { createElement, useState } = require('react');
  const { FakeVideoPlayer } = require('../src/testing/fakeVideoPlayer');
  return {
    VideoView: ({
      nativeControls,
      playsInline,
    }: {
      nativeControls?: boolean;
      playsInline?: boolean;
    }) => createElement('video', { controls: nativeControls, playsInline }),
    createVideoPlayer: (source: unknown) => FakeVideoPlayer.create(source),
    useVideoPlayer: (source: unknown, setup?: (player: unknown) => void) =>
      useState(() => {
        const player = FakeVideoPlayer.create(source);
        setup?.(player);
        return player;
      })[0],
  };
});
