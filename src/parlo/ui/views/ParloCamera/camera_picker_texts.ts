/*
 * Looks up the Chinese words for lenses and flash modes and sets them into the label phrases of
 * the capture screen.
 */
import type { CameraType } from 'expo-camera';

// The Chinese texts this app gives the capture screen.

export type FlashSetting = 'off' | 'auto' | 'on' | 'torch';

export const CAMERA_TEXTS = {
  confirm: '确认',
  shootingTips: '轻触拍照，长按摄像',
  loadFailed: '加载失败',
  preview: '预览',
  record: '录像',
  shoot: '拍照',
  shootingButton: '拍照按钮',
  manualFocus: '手动聚焦',
} as const;

/**
 * Record keeps both tables total: a value added to either type fails type checking until it has a
 * text.
 */
const LENS: Record<CameraType | 'external', string> = { front: '前置', back: '后置', external: '外置' };
const FLASH: Record<FlashSetting, string> = { off: '关闭', auto: '自动', on: '拍照时闪光', torch: '始终闪光' };

export function lensName(lens: CameraType | 'external'): string {
  return LENS[lens];
}

/** What the preview is called: the lens and " 画面预览". */
export function previewLabel(lens: CameraType | 'external' | null): string {
  // Null gives an empty label, 'front' gives "前置 画面预览".
  return lens ? `${lensName(lens)} 画面预览` : '';
}

export function flashLabel(mode: FlashSetting): string {
  return `闪光模式: ${FLASH[mode]}`;
}

export function switchLensLabel(to: CameraType | 'external'): string {
  return `切换至 ${lensName(to)} 摄像头`;
}
