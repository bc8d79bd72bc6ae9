import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  EncodedPacket,
  Input,
  InputTrack,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';

/**
 * One MP4 holding the video of one file and the sound of another, their packets copied as they
 * are: nothing is decoded or encoded again. Fails when either file holds no track of its kind.
 * The moov box goes first, so that the saved clip starts playing before it has been read whole.
 */
export async function remuxWithSound(video: Blob, audio: Blob, signal?: AbortSignal): Promise<Blob> {
  const videoInput = new Input({ formats: ALL_FORMATS, source: new BlobSource(video) });
  const audioInput = new Input({ formats: ALL_FORMATS, source: new BlobSource(audio) });
  try {
    const [videoTrack, audioTrack] = await Promise.all([videoInput.getPrimaryVideoTrack(), audioInput.getPrimaryAudioTrack()]);
    if (videoTrack === null || audioTrack === null || videoTrack.codec === null || audioTrack.codec === null) {
      throw new Error('No video or no sound to put together');
    }
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const videoSource = new EncodedVideoPacketSource(videoTrack.codec);
    const audioSource = new EncodedAudioPacketSource(audioTrack.codec);
    output.addVideoTrack(videoSource, { rotation: videoTrack.rotation });
    output.addAudioTrack(audioSource);
    await output.start();
    try {
      const [videoConfig, audioConfig] = await Promise.all([videoTrack.getDecoderConfig(), audioTrack.getDecoderConfig()]);
      await Promise.all([
        copyPackets(videoTrack, (packet, first) => videoSource.add(packet, first && videoConfig !== null ? { decoderConfig: videoConfig } : undefined), signal),
        copyPackets(audioTrack, (packet, first) => audioSource.add(packet, first && audioConfig !== null ? { decoderConfig: audioConfig } : undefined), signal),
      ]);
      videoSource.close();
      audioSource.close();
      await output.finalize();
    } catch (failure) {
      await output.cancel();
      throw failure;
    }
    return new Blob([target.buffer ?? new ArrayBuffer(0)], { type: 'video/mp4' });
  } finally {
    videoInput.dispose();
    audioInput.dispose();
  }
}

/** Every packet of the track, in order, handed on with whether it is the first. */
async function copyPackets(track: InputTrack, add: (packet: EncodedPacket, first: boolean) => Promise<void>, signal?: AbortSignal): Promise<void> {
  let first = true;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    signal?.throwIfAborted();
    await add(packet, first);
    first = false;
  }
}
