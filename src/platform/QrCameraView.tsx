import { CameraView } from 'expo-camera';
import React from 'react';
import { StyleSheet } from 'react-native';

export interface QrCameraViewProps {
  /** False pauses scanning once a code was taken. */
  active: boolean;
  onReady: () => void;
  onCode: (text: string) => void;
}

/** The back camera reading every code format the scanner knows. */
export function QrCameraView({ active, onReady, onCode }: QrCameraViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      active={active}
      onCameraReady={onReady}
      barcodeScannerSettings={{
        barcodeTypes: [
          'qr',
          'aztec',
          'datamatrix',
          'pdf417',
          'ean13',
          'ean8',
          'upc_a',
          'upc_e',
          'code39',
          'code93',
          'code128',
          'codabar',
          'itf14',
        ],
      }}
      onBarcodeScanned={active ? (r) => onCode(r.data ?? '') : undefined}
    />
  );
}
