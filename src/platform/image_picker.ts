import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import * as Picker from 'expo-image-picker';

import type { ImagePicker } from './image_picker_types';
import { resizePicture } from './image_resize';

// The picker takes the picture at full quality; the resize step applies each screen's limits,
// because the picker has no size limit and its quality works on phones only.
export const imagePicker = {
  async pickPicture(source, limits) {
    const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error(i18n._(msg`Permesso fotocamera negato`));
    }
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picture = await resizePicture(
      { uri: asset.uri, width: asset.width, height: asset.height },
      limits,
    );
    return picture.uri;
  },
} satisfies ImagePicker;
