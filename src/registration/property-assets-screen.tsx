// Photos and videos of a property (and of any business on the site): the agent collects them
// from the gallery and the camera, reviews and removes them, and sends them all in one upload.
// A failed or cancelled upload keeps every chosen file, so the agent can simply try again.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import Videocam from '@mui/icons-material/Videocam';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ApiClient,
  authHeaders,
  STILL_WAITING_TEXT,
  UploadCancelled,
  type ApiReply,
  type UploadOptions,
} from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { isPhotoOrVideo, isVideoPath } from '../api/media-types';
import { shownText } from '../platform/text-cut';
import type { LocalFile } from '../platform/media-picker';
import { platform } from '../platform/platform';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { BlockingProgress } from '../ui/blocking-progress';
import { useBusyFlag } from '../ui/busy-flag';
import { showToastMessage } from '../ui/messages';
import { replacePage, useBackHandler, usePage } from '../ui/navigation/app-navigator';
import type { AppPages } from '../ui/navigation/pages';

const BRAND = '#235347';
const DARK_GREEN = '#0B2B26';
/**
 * Given to the gallery and camera choosers alike; the video chooser takes no quality.
 */
const PHOTO_QUALITY = 85;
/**
 * Added after the reason whenever the reply leaves it open whether the files were stored. It is
 * exported so the tests compare against the same words.
 */
export const UPLOAD_UNKNOWN_NEXT_TEXT =
  "The server may already have these files. Look at the property's photos and videos before uploading them again.";

/** One chosen file with a key of its own (the same file may be chosen twice). */
interface Selected {
  /**
   * Taken from the screen's counter, not from the file, and used both as the list key and to
   * remove exactly one entry when the same file is there twice.
   */
  key: number;
  file: LocalFile;
}

/** Sends the files with the property id; the bearer headers without a JSON content type. */
export function uploadPropertyAssets(
  propertyId: string,
  files: readonly LocalFile[],
  token: string,
  options: UploadOptions = {},
): Promise<ApiReply> {
  // A multipart request needs a content type that names its own boundary. A JSON type left in
  // would keep the server from splitting the parts, so it is filtered out, whatever the case of
  // its letters.
  const headers = Object.fromEntries(
    Object.entries(authHeaders(token)).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return ApiClient.uploadAssets({ property_id: propertyId }, files, headers, options);
}

/** What is said when the picker gave files that are no photos or videos (an SVG, a page…). */
function refusedFilesText(files: readonly LocalFile[]): string {
  // A name of more than 40 characters is cut to 39 plus an ellipsis, so it takes up 40 at most;
  // one of exactly 40 stays whole.
  const names = files.map((file) =>
    file.name.length > 40 ? `${file.name.slice(0, 39)}…` : file.name,
  );
  // At most three names are listed. Five refused files give three names and "2 more"; three files
  // are named in full.
  const listed = names.length > 3 ? [...names.slice(0, 3), `${names.length - 3} more`] : names;
  return `Only photos and videos can be added. Not added: ${listed.join(', ')}`;
}

function FileTile({
  file,
  onRemove,
  disabled,
}: {
  file: LocalFile;
  onRemove: () => void;
  disabled: boolean;
}): ReactNode {
  // Either sign is enough. A picked video may come with an empty type, as some .mkv files do, and
  // is then known by its name alone.
  const video = isVideoPath(file.name) || file.type.startsWith('video/');
  // A thumbnail from the file itself, released when the tile goes.
  const preview = useMemo(() => (video ? null : URL.createObjectURL(file)), [file, video]);
  // An object URL keeps the file's data alive until it is revoked, so a long session of adding and
  // removing photos would otherwise hold on to all of them. Videos have no URL and nothing to
  // release.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);
  return (
    <Box
      role="listitem"
      aria-label={file.name}
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: video ? DARK_GREEN : '#E5EEE8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {video ? (
        <Videocam sx={{ color: '#FFFFFF', fontSize: 36 }} />
      ) : (
        <Box
          component="img"
          src={preview ?? undefined}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <IconButton
        aria-label={`Remove ${file.name}`}
        disabled={disabled}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 32,
          height: 32,
          bgcolor: 'rgba(5, 31, 32, 0.75)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(5, 31, 32, 0.9)' },
          '&.Mui-disabled': { bgcolor: 'rgba(5, 31, 32, 0.4)', color: '#FFFFFF' },
        }}
      >
        <Close sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Picked files pass through add() into the selected list, submitAssets() sends that list, and
 * finishAssets() leaves the page. While an upload runs, the busy flag disables the pickers, the
 * tiles and Skip, and a dialog with Cancel covers the page.
 */
export function PropertyAssetsScreen({
  propertyId,
  label,
  locationLine,
  property,
  openedAfterRegistration,
}: AppPages['propertyAssets']): ReactNode {
  const page = usePage();
  const [selected, setSelected] = useState<Selected[]>([]);
  // A ref, since counting up needs no redraw. It never goes back, so a key is not reused after its
  // file has been removed.
  const nextKey = useRef(1);
  // Null means no upload is being sent and keeps the dialog closed; a number from 0 to 1 opens it
  // and is the fraction drawn.
  const [progress, setProgress] = useState<number | null>(null);
  const [stillWaiting, setStillWaiting] = useState(false);
  // Set when Back is pressed during an upload; it makes the dialog show its hint to wait or tap
  // Cancel.
  const [backRefused, setBackRefused] = useState(false);
  // Holds the controller of the running upload, so the dialog's Cancel button can reach it. It is
  // null at other times, and Cancel then does nothing.
  const cancelUpload = useRef<AbortController | null>(null);
  const uploading = useBusyFlag();

  // The common end of all three pickers. A cancelled choice arrives as an empty list and changes
  // nothing, and files that come back after the page was left are ignored.
  const add = (files: LocalFile[]) => {
    if (files.length === 0 || !page.isShown()) return;
    const refused = files.filter((file) => !isPhotoOrVideo(file));
    // A mixed pick is not rejected as a whole: the unsuitable files are named here and the rest
    // are still added below.
    if (refused.length > 0) showToastMessage(refusedFilesText(refused));
    const added = files.filter(isPhotoOrVideo).map((file) => ({ key: nextKey.current++, file }));
    // Appends to the list as it is at that moment, not as it was when the chooser opened, so files
    // added or removed in between are not undone.
    if (added.length > 0) setSelected((current) => [...current, ...added]);
  };

  // Each picker is opened straight from the tap (browsers open choosers only then).
  const { mediaPicker } = platform();
  // The failure handler is the second argument of then, so it hears about the chooser's own
  // failure and not about an error thrown inside add.
  const fromGallery = () =>
    void mediaPicker.pickPhotos({ quality: PHOTO_QUALITY }).then(add, showPickFailure);
  // The camera gives one photo or none, while add() takes a list. No photo becomes an empty list,
  // which add() ignores.
  const fromCamera = () =>
    void mediaPicker
      .takePhoto({ quality: PHOTO_QUALITY })
      .then((file) => add(file ? [file] : []), showPickFailure);
  const addVideo = () =>
    void mediaPicker.pickVideo().then((file) => add(file ? [file] : []), showPickFailure);

  // The result says whether files were uploaded. After a registration it is not used: the page is
  // replaced by the property's detail, whether the agent uploaded or skipped.
  const finishAssets = (result: boolean) => {
    if (openedAfterRegistration) void replacePage(page, 'propertyDetail', { property });
    else page.close(result);
  };

  const submitAssets = async () => {
    // Checked before the busy flag is taken, so an empty selection neither opens the dialog nor
    // sends anything.
    if (selected.length === 0) {
      showToastMessage('Add at least one photo or video');
      return;
    }
    const files = selected.map((entry) => entry.file);
    // Runs the upload under the busy flag: a second tap meanwhile sends nothing, and whatever the
    // first function throws goes to the second one, cancellation included.
    await uploading.run(
      async () => {
        const user = await loadSignedInUser();
        // This comes before the progress is set, so the dialog never opens for a missing sign-in.
        // The chosen files stay in the list.
        if (!user || !user.accessToken) {
          showToastMessage('Authentication failed. Please log in again.');
          return;
        }
        const cancel = new AbortController();
        cancelUpload.current = cancel;
        // Zero, not null, so the dialog with its Cancel button appears before the first progress
        // report.
        setProgress(0);
        let reply: ApiReply;
        try {
          reply = await uploadPropertyAssets(propertyId, files, user.accessToken, {
            onProgress: (sent, total) => {
              // The guard avoids dividing by zero when the total is not known. With 512 of 2048
              // bytes sent, the fraction is 0.25.
              if (total > 0) setProgress(sent / total);
            },
            onSlow: () => setStillWaiting(true),
            signal: cancel.signal,
          });
        } finally {
          // Runs on success, failure and cancel alike, and before any message is shown, so the
          // toast does not sit under the dialog. Clearing both notes keeps them from reappearing
          // at the start of the next upload.
          cancelUpload.current = null;
          setProgress(null);
          setStillWaiting(false);
          setBackRefused(false);
        }
        // If the page has gone in the meantime, its message and its navigation would land on
        // whatever page is shown now, so the reply is dropped.
        if (!page.isShown()) return;
        // The reply is sorted three ways. Unknown and refused both keep the files and the page;
        // only done leaves.
        const outcome = writeOutcome(reply);
        if (outcome === 'unknown') {
          // As for an upload cancelled once its body had gone out: the files are kept.
          showToastMessage(unknownOutcomeText(reply, UPLOAD_UNKNOWN_NEXT_TEXT));
          return;
        }
        if (outcome === 'done') {
          showToastMessage('Assets uploaded successfully');
          finishAssets(true);
          return;
        }
        // What is left is a refusal the server stated. A 400 with the detail "Files too large."
        // shows those words; the fixed sentence is passed along as the fallback.
        showToastMessage(
          responseErrorText(reply.body, 'Could not upload assets. Try again.', reply.reasonPhrase),
        );
      },
      (error) => {
        if (!page.isShown()) return;
        // The agent's own cancel arrives as an error too, but must not read like a failure.
        // bodySent tells whether the files had already gone out, in which case the server may have
        // stored them.
        if (error instanceof UploadCancelled) {
          showToastMessage(
            error.bodySent
              ? 'Upload cancelled. The server may already have these files.'
              : 'Upload cancelled',
          );
          return;
        }
        // A lost connection ends here, for instance. The selection is not touched, so the same
        // files can be sent again.
        showToastMessage(`Could not upload assets: ${String(error)}`);
      },
    );
  };

  const busy = uploading.busy;
  // Leaving mid-upload would hide whether the files arrived: the phone's Back waits for it, and
  // the dialog's Cancel is the way out. The dialog says so itself (a toast would sit under it).
  useBackHandler(
    busy
      ? () => {
          // Returning true reports the press as handled, so the navigator does not leave the page.
          // With no upload running the handler is null and Back works as usual.
          setBackRefused(true);
          return true;
        }
      : null,
  );
  // A location that is null, empty or only spaces gives way to the label, so the second line of
  // the card then repeats the first.
  const shownLocation = shownText(
    locationLine !== null && locationLine.trim() !== '' ? locationLine : label,
  );

  // The arrow closes the page without a value, so the opener can tell it from Skip, which gives
  // false. Cancel in the dialog only aborts; the closing and the message follow from the error
  // that the abort causes.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: '#FFFFFF',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack sx={{ color: BRAND }} />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 600 }}>
            Property assets
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pb: 2,
        }}
      >
        <Box sx={{ bgcolor: 'rgba(142, 182, 155, 0.18)', borderRadius: '12px', p: 2 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
            {shownText(label)}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {shownLocation}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: '#475569' }}>
            Add photos and videos of the property and any business on site.
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <AppButton
            label="Gallery"
            type={ButtonType.secondary}
            expanded
            icon={<PhotoLibrary fontSize="small" />}
            disabled={busy}
            onPressed={fromGallery}
          />
          <AppButton
            label="Camera"
            type={ButtonType.secondary}
            expanded
            icon={<PhotoCamera fontSize="small" />}
            disabled={busy}
            onPressed={fromCamera}
          />
        </Box>
        <AppButton
          label="Add video"
          type={ButtonType.secondaryOutlined}
          expanded
          icon={<VideoLibrary fontSize="small" />}
          disabled={busy}
          onPressed={addVideo}
        />
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
          {`Selected (${selected.length})`}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 96, overflowY: 'auto' }}>
          {selected.length === 0 ? (
            <Box
              sx={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#64748B',
              }}
            >
              No files selected yet
            </Box>
          ) : (
            <Box
              role="list"
              aria-label="Selected files"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
            >
              {selected.map((entry) => (
                <FileTile
                  key={entry.key}
                  file={entry.file}
                  disabled={busy}
                  onRemove={() =>
                    setSelected((current) => current.filter((item) => item.key !== entry.key))
                  }
                />
              ))}
            </Box>
          )}
        </Box>
        <AppButton
          label="Upload assets"
          type={ButtonType.primary}
          expanded
          loading={busy}
          onPressed={() => void submitAssets()}
        />
        <AppButton
          label="Skip for now"
          type={ButtonType.secondaryOutlined}
          expanded
          disabled={busy}
          onPressed={() => finishAssets(false)}
        />
      </Box>
      <BlockingProgress
        open={progress !== null}
        label="Uploading"
        fraction={progress ?? 0}
        note={stillWaiting ? STILL_WAITING_TEXT : null}
      >
        {backRefused && (
          <Typography
            role="status"
            variant="bodyMedium"
            component="p"
            sx={{ textAlign: 'center', fontWeight: 600 }}
          >
            Wait for the upload to finish, or tap Cancel.
          </Typography>
        )}
        <AppButton
          label="Cancel"
          type={ButtonType.secondaryOutlined}
          expanded
          onPressed={() => cancelUpload.current?.abort()}
        />
      </BlockingProgress>
    </Box>
  );
}

/**
 * Called when a chooser itself fails, not when the agent backs out of it. Nothing has been added
 * at that point, so the existing selection stays as it was.
 */
function showPickFailure(error: unknown): void {
  showToastMessage(`Could not add the file: ${String(error)}`);
}
