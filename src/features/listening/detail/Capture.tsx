// The capture view of the detail page: the record, its timeline, the dock and its sheets. Every
// capture lands in the phone's queue first and is synchronised after; the timeline merges both.
// What happens lives in useCapture; this only draws it.
import { PrivacyGate } from '../../../app/dialogs';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { ListeningCaptureDock } from '../capture/ListeningCaptureDock';
import { ListeningNoteComposer } from '../capture/ListeningNoteComposer';
import { recordingActive } from '../capture/recordingBarRules';
import { formatDuration } from '../model/timeline';
import { StandbyScreen } from '../standby/StandbyScreen';
import { TimelineCard } from '../timeline/TimelineCard';
import { ListeningPlaybackBar } from '../playback/ListeningPlaybackBar';
import { ListeningCamera } from '../camera/ListeningCamera';
import { NewRecordForm } from './NewRecordForm';
import { RecordHeading } from './RecordHeading';
import { useCapture, type CaptureProps } from './useCapture';

export { PAGE_CLOSED, REENTER_FOR_PHOTO, STILL_QUEUED, STOP_FIRST, VOICE_FIRST, type CaptureProps } from './useCapture';

/**
 * Two conditions pick what is drawn. Without a record id the form for a new record stands in place
 * of the heading and timeline; once creation gives the id, the same component switches over
 * without a new page. The timeline needs a session on the read document and canCapture, while the
 * dock needs just the id and startedAt, so the dock can stay up when the timeline is hidden. The
 * playback bar also requires that anyBusy is false, so it goes away while that holds, even with
 * playbackOpen still true.
 */
export function Capture(props: CaptureProps) {
  // The hook is called once and its result is handed down, so the parts cannot disagree: the
  // timeline and the dock share retrySync, and the timeline and the playback bar share playAt.
  // Keep the call unconditional, as React needs the same hook order on each render. The dock and
  // the camera are told ownActive or recording, whereas the timeline card gets recording alone.
  // The heading's done needs three things together: with finished true but one item still in
  // local, it is false and the finish button stays.
  const c = useCapture(props);
  // ImportSheet may be absent. The dock then gets canImportAudio as false, and the sheet is not
  // drawn even if sheet is 'import', so both places must keep testing it. The capital letter
  // matters, since JSX takes a lower-case tag name for a built-in element.
  const { ImportSheet } = c;
  // A bottomSpace of 0 gives no style at all, which leaves the padding to the class. The reread
  // button appears beside an error only when there is an id but no document; with a document
  // already read, the error stands alone. The standby screen gets two different flags: during a
  // user pause recording can still be true while recordingActive is false, so its wave follows
  // real capture.
  return (
    <View className="listening-detail" {...c.pageTouches}>
      <View className="listening-detail-content" style={c.bottomSpace ? `padding-bottom: ${c.bottomSpace}px` : undefined}>
        <PrivacyGate />
        {c.recordId ? (
          <>
            <RecordHeading
              userId={props.userId}
              spaceId={props.spaceId}
              title={c.title}
              record={c.record}
              records={props.workspace.documents ?? []}
              refresh={props.refresh}
              doc={c.doc}
              error={c.error}
              busy={c.busy}
              done={c.finished && c.local.length === 0 && !c.ownActive}
              finishBlocked={c.cameraOpen || c.albumRunning}
              canCapture={c.canCapture}
              onStart={c.startExisting}
              onFinish={c.finish}
            />
            {c.doc?.session && c.canCapture ? (
              <TimelineCard
                spaceId={props.spaceId}
                documentId={c.recordId}
                entries={c.entries}
                startedAt={c.startedAt}
                sections={c.sections}
                currentId={c.currentId}
                revealId={c.revealId}
                anyBusy={c.anyBusy}
                recording={c.recording}
                runningOffsetMs={c.state.offsetMs}
                hasAudio={c.hasAudio}
                busy={c.busy}
                localCount={c.local.length}
                onSync={c.retrySync}
                playAt={c.playAt}
              />
            ) : null}
          </>
        ) : (
          <NewRecordForm
            title={c.title}
            tagText={c.tagText}
            records={props.workspace.documents ?? []}
            busy={c.busy}
            hasDraft={c.hasDraft}
            onTitle={c.editTitle}
            onTags={c.editTags}
            onCreate={c.create}
          />
        )}
        {c.notice ? (
          <Text className="success" testID="listening-notice">
            {c.notice}
          </Text>
        ) : null}
        {c.pageError ? (
          <View className="error" testID="listening-error">
            <Text>{c.pageError}</Text>
            {c.recordId && !c.doc ? (
              <Button className="small secondary" testID="listening-reread" onClick={c.reread}>
                重试读取记录
              </Button>
            ) : null}
          </View>
        ) : null}
      </View>
      {c.recordId && c.startedAt ? (
        <View className="listening-bottom-tools">
          <ListeningCaptureDock
            busy={c.busy}
            canCapture={c.canCapture}
            recording={c.ownActive || c.recording}
            paused={c.userPaused}
            saving={c.saving}
            pendingCount={c.local.length}
            syncLine={c.syncLine}
            hasDraft={!!c.noteText.trim()}
            playbackOpen={c.playbackOpen}
            feedback={c.feedback}
            failed={c.failed}
            canImportAudio={!!ImportSheet}
            onRecord={c.recordTool}
            onCamera={c.openCamera}
            onNote={c.openComposer}
            onAlbum={c.importAlbum}
            onImportAudio={c.openImport}
            onPlayback={c.togglePlayback}
            onSync={c.retrySync}
            onReaction={c.saveReaction}
          />
        </View>
      ) : null}
      {c.cameraOpen && c.recordId ? (
        <ListeningCamera owner={c.scope()} recording={c.ownActive || c.recording} paused={c.userPaused} save={c.saveCameraPhoto} close={c.closeCamera} />
      ) : null}
      {c.startedAt && c.playbackOpen && !c.anyBusy ? (
        <ListeningPlaybackBar entries={c.entries} startedAt={c.startedAt} controller={c.playback} state={c.player} seek={c.playAt} close={c.closePlayback} />
      ) : null}
      {c.composerOpen ? (
        <ListeningNoteComposer
          text={c.noteText}
          busy={c.busy}
          error={c.error}
          position={c.notePosition !== undefined ? formatDuration(c.notePosition) : undefined}
          onChange={c.editNote}
          onSave={c.saveNote}
          onClose={c.closeComposer}
        />
      ) : null}
      {c.sheet === 'import' && ImportSheet && c.startedAt ? (
        <ImportSheet
          userId={props.userId}
          spaceId={props.spaceId}
          documentId={c.recordId}
          startedAt={c.startedAt}
          hasAudio={c.hasAudio}
          onDone={c.importDone}
          onClose={c.closeImport}
        />
      ) : null}
      {c.standbyShown ? (
        <StandbyScreen
          recording={c.recording}
          waveActive={recordingActive(c.state)}
          durationMs={c.recorder.recordingDurationMs(c.now)}
          now={c.now}
          error={c.standbyState.error}
          onActivity={() => c.standby.activity()}
        />
      ) : null}
    </View>
  );
}
