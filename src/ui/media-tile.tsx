// One photo or video of a property as a square tile. A tile with an address opens the file in
// another application when tapped; one without takes no taps.
import BrokenImage from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { Box, ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { assetUrlOf, isVideoAsset } from '../records/media-item';
import type { JsonMap } from '../records/values';
import { openExternalUrl } from './external-links';

const DARK_GREEN = '#0B2B26';
const SAGE = 'rgba(142, 182, 155, 0.25)';

export function MediaTile({ item, size = 112 }: { item: JsonMap; size?: number }): ReactNode {
  const address = assetUrlOf(item);
  const video = isVideoAsset(item);
  // Set by the image's own error event. A video tile loads no image, so it stays false there.
  const [failed, setFailed] = useState(false);
  // Shared by the placeholder and the button, so a tile keeps its place in a row whichever is
  // drawn. The relative position anchors the play arrow's corner offsets, and the hidden overflow
  // clips a photo to the rounded corners.
  const frame = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '12px',
    overflow: 'hidden',
    position: 'relative' as const,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  // This return has to stay below useState, since hooks must run in the same order on every
  // render. An empty address counts as none.
  if (!address) {
    const Placeholder = video ? VideocamOff : ImageIcon;
    return (
      <Box
        role="img"
        aria-label={video ? 'Video unavailable' : 'Photo unavailable'}
        sx={{ ...frame, bgcolor: DARK_GREEN }}
      >
        <Placeholder sx={{ color: '#FFFFFF', fontSize: 36 }} />
      </Box>
    );
  }

  let content: ReactNode;
  if (video) {
    content = (
      <>
        <Videocam sx={{ color: '#FFFFFF', fontSize: 40 }} />
        <PlayArrow
          sx={{ color: '#FFFFFF', fontSize: 20, position: 'absolute', right: 6, bottom: 6 }}
        />
      </>
    );
  } else if (failed) {
    content = <BrokenImage sx={{ color: '#235347', fontSize: 36 }} />;
  } else {
    // The alt text is empty because the button's label already names the tile. "cover" fills the
    // square by cropping: at size 112 a 200 by 100 photo is scaled to 224 by 112 and loses 56
    // pixels at each side.
    content = (
      <Box
        component="img"
        src={address}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  // A photo that failed to load can still be tapped, as the file may open elsewhere.
  return (
    <ButtonBase
      aria-label={video ? 'Open video' : 'Open photo'}
      onClick={() => void openExternalUrl(address)}
      sx={{ ...frame, bgcolor: video ? DARK_GREEN : failed ? SAGE : '#E5EEE8' }}
    >
      {content}
    </ButtonBase>
  );
}
