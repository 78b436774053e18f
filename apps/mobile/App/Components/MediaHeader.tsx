import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../Common/images';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { DownloadChooser } from './DownloadChooser';
import { DownloadButton, MediaSwitch } from './MediaControls';
import { saveMediaFile } from './mediaDownload';
import { headerOptions, mediaText, stillPictureOption } from './mediaFiles';
import { Text } from './Text';

export interface MediaHeaderProps {
  obj?: unknown;
  gif?: unknown;
  image?: unknown;
  name?: unknown;
  /** What a tap on the picture does; detail screens open the full-screen viewer there. */
  onPress?: () => void;
  showDownload?: boolean;
  /** Download saves the still picture alone, without the chooser. */
  downloadStillOnly?: boolean;
}

/**
 * The picture block at the top of a detail screen: animated or still picture over the Qel
 * background, the name strip, and the download chooser for the item's own files.
 */
export function MediaHeader(props: MediaHeaderProps) {
  const styles = useStyles(sheet);
  const t = useT();
  const obj = mediaText(props.obj);
  const gif = mediaText(props.gif);
  const image = mediaText(props.image);
  const name = mediaText(props.name);
  const [animated, setAnimated] = useState(gif !== undefined);
  const [choosing, setChoosing] = useState(false);
  const shown = animated ? gif : image;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ? t('media.viewFullScreenOf', { name }) : t('media.viewFullScreen')}
        onPress={props.onPress}
        style={styles.area}
      >
        <View style={styles.fill}>
          <Image source={images.qelBg} style={styles.background} resizeMode="cover" />
          {shown ? (
            <Image
              source={{ uri: shown }}
              style={styles.picture}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={pictureLabel(t, animated, name)}
            />
          ) : null}
        </View>
      </Pressable>
      {gif ? (
        <View style={styles.switch}>
          <MediaSwitch
            label={animated ? t('media.showPng') : t('media.showGif')}
            onPress={() => setAnimated(!animated)}
          />
        </View>
      ) : null}
      {name ? (
        <View style={styles.strip}>
          <Text style={styles.name}>{name}</Text>
          {props.showDownload === true ? (
            <View style={styles.download}>
              <DownloadButton
                onPress={() =>
                  props.downloadStillOnly ? void saveMediaFile(stillPictureOption(image)) : setChoosing(true)
                }
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <DownloadChooser
        visible={choosing}
        options={headerOptions({ obj, gif, image })}
        onClose={() => setChoosing(false)}
        onChoose={(option) => {
          setChoosing(false);
          void saveMediaFile(option);
        }}
      />
    </View>
  );
}

/** What the picture is, for screen readers: one whole text per case, never pieces put together. */
function pictureLabel(t: ReturnType<typeof useT>, animated: boolean, name: string | undefined): string {
  if (animated) return name ? t('media.animatedPictureOf', { name }) : t('media.animatedPictureOfQel');
  return name ? t('media.stillPictureOf', { name }) : t('media.stillPictureOfQel');
}

const sheet = themedStyles((colors) => ({
  area: { height: 250, backgroundColor: colors.mediaBg, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A plain picture under the Qel's own: react-native-web sized ImageBackground's picture short of a tall box.
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  picture: { width: 300, height: 300 },
  switch: { position: 'absolute', top: 8, right: 8 },
  strip: {
    backgroundColor: colors.mediaBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    paddingHorizontal: 44,
  },
  name: { color: colors.onMedia, fontFamily: appFont, fontSize: 16, textAlign: 'center' },
  download: { position: 'absolute', right: 8 },
}));
