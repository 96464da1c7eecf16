/*
 * Checks the order of permission and launch in the phone's media pickers. The permission check,
 * the system pickers and the navigation call are replaced by spies, so no real dialog or screen
 * opens. The tests then look at which permission was asked for, whether a picker was started and
 * what came back.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as navigation from '@/utils/navigation';
import { chatMediaPickers } from './chat_media_pickers';
import { KitPermission, ParloPermissions } from './permission';

// The phone's pickers ask for their permission first, and a refusal opens nothing.

const asset = { uri: 'file:///p.jpg', type: 'image', mimeType: 'image/jpeg', width: 300, height: 150, fileName: 'p.jpg', fileSize: 10 } as ImagePicker.ImagePickerAsset;

// The spies sit on shared module objects. Left in place, a granted permission or an earlier call
// count would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the phone pickers of the more panel', () => {
  // Expects the photos permission, which the picker asks for when the platform is not Android; on
  // Android it would ask for storage.
  it.each([
    ['the gallery', () => chatMediaPickers.pickFromGallery(9), 'launchImageLibraryAsync' as const, [KitPermission.photos]],
  ])('%s asks for its permission and opens nothing when it is refused', async (_what, pick, launcher, permissions) => {
    const check = jest.spyOn(ParloPermissions, 'checkPermission').mockResolvedValue(false);
    // The launcher is set to return a picture, so a null result can come only from the refusal and
    // not from an empty pick.
    const launch = jest.spyOn(ImagePicker, launcher).mockResolvedValue({ canceled: false, assets: [asset] });
    expect(await pick()).toBeNull();
    expect(check.mock.calls.map(([index]) => index)).toEqual(permissions);
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['the gallery', () => chatMediaPickers.pickFromGallery(9), 'launchImageLibraryAsync' as const],
  ])('%s opens once the permission is granted', async (_what, pick, launcher) => {
    jest.spyOn(ParloPermissions, 'checkPermission').mockResolvedValue(true);
    jest.spyOn(ImagePicker, launcher).mockResolvedValue({ canceled: false, assets: [asset] });
    const picked = await pick();
    // Wrapping and flattening lets the same check take a single item or an array. The kind comes
    // from the asset's type, and objectContaining leaves fields such as duration unchecked.
    expect([picked].flat()).toEqual([expect.objectContaining({ uri: 'file:///p.jpg', kind: 'image', width: 300, height: 150 })]);
  });

  // The second column is the full list of expected pushTo calls: none after a refusal, one with
  // the 15 seconds passed through when granted.
  it.each([
    [false, []],
    [true, [['CameraPicker', { maxSeconds: 15 }]]],
  ])('the capture screen opens only when the camera may be used (granted: %s)', async (granted, opened) => {
    const check = jest.spyOn(ParloPermissions, 'checkPermission').mockResolvedValue(granted);
    const push = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
    await chatMediaPickers.takeWithCamera(15);
    expect(check.mock.calls.map(([index]) => index)).toEqual([KitPermission.camera]);
    expect(push.mock.calls).toEqual(opened);
  });

  it('the file picker asks for no permission', async () => {
    const check = jest.spyOn(ParloPermissions, 'checkPermission');
    // A cancelled pick gives null, the same value as a refused permission elsewhere, so the spy on
    // checkPermission is what proves that nothing was asked.
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({ canceled: true, assets: null });
    expect(await chatMediaPickers.pickFile()).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });
});
