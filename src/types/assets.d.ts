// Metro turns an imported picture into an asset reference that Image accepts as its source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

// A font file is an asset reference too; expo-asset turns it into the address it is served at.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
