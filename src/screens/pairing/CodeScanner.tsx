import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { type Palette, typography } from '@/kit/tokens';
import { swallow } from '@/platform';

import { cameraBlockedView, type CameraStatus, shouldAskForCamera } from './enterCodeRules';
import { prepareScannerDecoder } from './scannerDecoder';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export type CodeScannerProps = {
  palette: Palette;
  /** While set, no recognised code is taken. */
  busy: boolean;
  onScanned: (text: string) => void;
};

/** The square viewfinder: the back camera looking for QR codes, or what keeps it from it. */
export function CodeScanner({ palette, busy, onScanned }: CodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [decoderReady, setDecoderReady] = useState(false);
  const status: CameraStatus = permission ? { granted: permission.granted, canAskAgain: permission.canAskAgain } : null;
  const asking = shouldAskForCamera('scan', status);

  useEffect(() => {
    if (asking) void requestPermission().catch(swallow('CodeScanner: request permission'));
  }, [asking, requestPermission]);

  useEffect(() => {
    let shown = true;
    void prepareScannerDecoder().then(() => {
      if (shown) setDecoderReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const blocked = cameraBlockedView(status);
  return (
    <View style={[styles.finder, { backgroundColor: palette.card }]}>
      {status?.granted && decoderReady ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={busy ? undefined : (result: BarcodeScanningResult) => onScanned(result.data)}
        />
      ) : (
        <View style={styles.blocked}>
          <Text style={[typography.body, styles.centred, { color: palette.inkMuted }]}>{blocked.message}</Text>
          {blocked.canAllow ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => void requestPermission().catch(swallow('CodeScanner: request permission'))}
            >
              <Text style={[typography.label, { color: palette.greenText }]}>Allow camera</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      <View pointerEvents="none" style={[styles.guide, { borderColor: palette.green }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  finder: { width: '100%', maxWidth: 320, aspectRatio: 1, alignSelf: 'center', borderRadius: 20, overflow: 'hidden' },
  // Kept inside the guide frame, which sits 14 % in from each side.
  blocked: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: '18%',
    paddingVertical: 24,
  },
  centred: { textAlign: 'center' },
  guide: {
    position: 'absolute',
    top: '14%',
    left: '14%',
    right: '14%',
    bottom: '14%',
    borderWidth: 3,
    borderRadius: 16,
  },
});
