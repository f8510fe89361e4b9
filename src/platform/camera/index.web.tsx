import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraDescription, CameraPreviewProps } from './types';

// The browser's cameras through getUserMedia; a picture is a JPEG data: URI with its bytes.

/**
 * The browser's video inputs. It tells no lens direction before a camera is open, and a
 * computer's camera faces its user, so each one counts as a front camera.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({ id: device.deviceId || `camera-${index}`, lensDirection: 'front' as const }));
}

function dataUriBlob(uri: string): Blob {
  const [head, base64 = ''] = uri.split(',');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: /data:([^;]+)/.exec(head ?? '')?.[1] ?? 'image/jpeg' });
}

export function CameraPreview({ camera, onStart, visible = true, style }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let live = true;
    const deviceId = camera.id.startsWith('camera-') ? undefined : { exact: camera.id };
    navigator.mediaDevices
      .getUserMedia({ audio: false, video: deviceId ? { deviceId } : { facingMode: 'user' } })
      .then(async (opened) => {
        stream = opened;
        if (!live || !video.current) return;
        video.current.srcObject = opened;
        await video.current.play();
        if (!live) return;
        onStart({
          async takePicture() {
            const element = video.current;
            if (!element || element.videoWidth === 0) throw new Error('The camera shows no picture yet');
            const canvas = document.createElement('canvas');
            canvas.width = element.videoWidth;
            canvas.height = element.videoHeight;
            canvas.getContext('2d')?.drawImage(element, 0, 0);
            const uri = canvas.toDataURL('image/jpeg', 0.92);
            return { uri, name: 'selfie.jpg', mimeType: 'image/jpeg', blob: dataUriBlob(uri) };
          },
        });
      })
      .catch(() => {
        if (live) onStart(null);
      });
    return () => {
      live = false;
      stream?.getTracks().forEach((track) => track.stop());
    };
    // One camera per mount: the page mounts a new preview for another camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera.id]);

  return (
    <View style={style}>
      <video
        ref={video}
        muted
        playsInline
        aria-label="Camera preview"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: 'scaleX(-1)',
          opacity: visible ? 1 : 0,
        }}
      />
    </View>
  );
}
