// Browsers: an <img> reports no download progress, so the bytes are fetched with
// XMLHttpRequest (which does) and the picture is drawn from a blob address of them.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { PICTURE_ACCEPT } from '../../api/pictureKinds';
import { claimLeadingPicture, type LeadingPicture, leadingPictureDrawn } from './leadingPicture';
import type { RemotePictureProps } from './remotePicture';

export function RemotePicture({
  url,
  contentFit,
  style,
  onProgress,
  onLoad,
  onError,
  leading = false,
}: RemotePictureProps) {
  const [blobUrl, setBlobUrl] = useState<string | null>(null);
  const claim = useRef<LeadingPicture | null>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    let left = false;
    // The leading picture goes first; any other waits while it is under way (leadingPicture.ts).
    const mine = leading ? claimLeadingPicture() : null;
    claim.current = mine;
    const waitFor = mine ? null : leadingPictureDrawn();
    const fail = () => {
      mine?.release();
      onError();
    };
    const request = new XMLHttpRequest();
    request.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    request.onload = () => {
      if (request.status < 200 || request.status > 299) {
        fail();
        return;
      }
      objectUrl = URL.createObjectURL(request.response as Blob);
      setBlobUrl(objectUrl);
      // Complete: the <img> draws the bytes once decoded, and tells if they cannot be. Said
      // in the same task as the last progress report, so no full indicator is drawn between.
      onLoad();
    };
    request.onerror = fail;
    // Each download starts in a task of its own: a page draws ten pictures in one step, and
    // starting a request costs the browser a few milliseconds.
    let start: ReturnType<typeof setTimeout> | undefined;
    const begin = () => {
      if (left) return;
      start = setTimeout(() => {
        request.open('GET', url);
        request.responseType = 'blob';
        request.setRequestHeader('Accept', PICTURE_ACCEPT);
        request.send();
      }, 0);
    };
    if (waitFor) void waitFor.then(begin);
    else begin();
    return () => {
      left = true;
      clearTimeout(start);
      mine?.release();
      // A picture that leaves the screen stops downloading and frees its bytes.
      request.onprogress = null;
      request.onload = null;
      request.onerror = null;
      request.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // The callbacks belong to the url's loader, which the caller keys by url.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  if (blobUrl === null) return null;
  // A plain <img>, not react-native-web's Image: that one loads the blob a second time through
  // its own loader, draws it once more when that ends and measures its box, three more steps
  // per picture on a page that shows ten of them. The caller's style is a box and an opacity,
  // which CSS reads as React Native does, except for a size: an <img> placed by its edges alone
  // keeps the picture's own size, so without one it fills the box it is placed in.
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={blobUrl}
      alt=""
      draggable={false}
      style={{
        ...box,
        width: box.width ?? '100%',
        height: box.height ?? '100%',
        objectFit: contentFit,
      }}
      onLoad={(event) => claim.current?.loaded(event.currentTarget)}
      onError={() => {
        claim.current?.release();
        onError();
      }}
      data-testid="remote-picture"
    />
  );
}
