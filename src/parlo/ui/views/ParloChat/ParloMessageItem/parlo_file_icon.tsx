import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';

// The picture of a file by its extension; the lookup is exact, so "PDF" is not "pdf".

const ICONS = {
  word: require('../../../../../../assets/parlo/images/word.png'),
  ppt: require('../../../../../../assets/parlo/images/ppt.png'),
  excel: require('../../../../../../assets/parlo/images/excel.png'),
  pdf: require('../../../../../../assets/parlo/images/pdf.png'),
  zip: require('../../../../../../assets/parlo/images/zip.png'),
  txt: require('../../../../../../assets/parlo/images/txt.png'),
  unknown: require('../../../../../../assets/parlo/images/unknown.png'),
} as const;

export type FileIconName = keyof typeof ICONS;

const BY_EXTENSION: Readonly<Record<string, FileIconName>> = {
  doc: 'word',
  docx: 'word',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'excel',
  xlsx: 'excel',
  pdf: 'pdf',
  zip: 'zip',
  rar: 'zip',
  '7z': 'zip',
  tar: 'zip',
  gz: 'zip',
  xz: 'zip',
  bz2: 'zip',
  txt: 'txt',
};

/** The extension of a file name: what follows its last "." (the whole name without one); none for no name. */
export function fileExtensionOf(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/** The icon of an extension, "unknown" for any other or none. */
export function fileIconName(extension: string | null | undefined): FileIconName {
  return (extension && Object.prototype.hasOwnProperty.call(BY_EXTENSION, extension) ? BY_EXTENSION[extension] : undefined) ?? 'unknown';
}

export function ParloFileIcon({ fileExtension }: { fileExtension: string | null | undefined }) {
  const name = fileIconName(fileExtension);
  return (
    <View style={styles.box} testID={`parlo.file_icon.${name}`}>
      <Image source={ICONS[name]} style={styles.picture} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, padding: 4 },
  picture: { flex: 1 },
});
