/*
 * Shows one item full screen, either as an animated picture over a background or as a ModelView,
 * with the controls laid over both. The route's values pass through mediaText first, and the
 * results pick the starting mode, feed the view and build the download options. The switch flips
 * the mode, while the download button only opens the chooser. The option picked there goes to
 * saveMediaFile.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';
import { images } from '../Common/images';
import { themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { DownloadChooser } from './DownloadChooser';
import { DownloadButton, MediaSwitch } from './MediaControls';
import { ModelView } from './ModelView';
import { saveMediaFile } from './mediaDownload';
import { fullScreenOptions, type ModelFullScreenParams, mediaText } from './mediaFiles';

interface Props {
  /**
   * Params may be missing altogether or only partly filled, so the component starts from an empty
   * object and treats each value as optional.
   */
  route: { params?: Partial<ModelFullScreenParams> };
}

type Mode = 'animated' | 'model';

/** A Qel's animated picture or its 3D model, full screen, with a switch and the download chooser. */
export function ModelFullScreen({ route }: Props) {
  const styles = useStyles(sheet);
  const t = useT();
  const params = route.params ?? {};
  const url = mediaText(params.url);
  const gif = mediaText(params.gif);
  const image = mediaText(params.image);
  // ModelView and the picture's label both need a string, so a missing name becomes empty text.
  const name = mediaText(params.name) ?? '';
  // The starting mode is read on the first render only: with a gif it is 'animated', without one
  // 'model'. A later change of params leaves the mode as it is.
  const [mode, setMode] = useState<Mode>(gif ? 'animated' : 'model');
  const [choosing, setChoosing] = useState(false);
  // With neither address, ModelView is drawn even in 'animated' mode, so its words about the
  // missing model appear rather than a bare background.
  const animated = mode === 'animated' && (url !== undefined || gif !== undefined);

  return (
    <View style={styles.screen}>
      {animated ? (
        <View style={styles.fill}>
          <Image source={images.qelBg} style={styles.background} resizeMode="cover" />
          {gif ? (
            <Image
              source={{ uri: gif }}
              style={styles.picture}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('media.animatedPictureOf', { name })}
            />
          ) : null}
        </View>
      ) : (
        <ModelView url={url} name={name} />
      )}
      <View style={styles.controls}>
        <MediaSwitch
          label={mode === 'animated' ? t('media.showObj') : t('media.showGif')}
          onPress={() => setMode(mode === 'animated' ? 'model' : 'animated')}
        />
        {params.showDownload === true ? <DownloadButton onPress={() => setChoosing(true)} /> : null}
      </View>
      <DownloadChooser
        visible={choosing}
        options={fullScreenOptions({ url, gif, image })}
        onClose={() => setChoosing(false)}
        onChoose={(option) => {
          // The chooser closes before the save begins, and the save is not awaited, so the screen
          // stays usable meanwhile.
          setChoosing(false);
          void saveMediaFile(option);
        }}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.mediaBg },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A plain picture under the Qel's own: react-native-web sized ImageBackground's picture short of a tall box.
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  picture: { width: 300, height: 300 },
  controls: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
}));
