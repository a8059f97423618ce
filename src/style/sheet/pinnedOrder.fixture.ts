// The sheet's first 459 selectors in cascade order, one per line: the order is part of the data.
export const pinnedSelectors = `
page
.title
.question
.entry
.actions
.actions button
.time
.recording
checkbox
.privacy-overlay
.privacy-overlay .card
.mini-topbar
.mini-topbar .kelva-mini-brand
.space-selector
.space-selector-value
.space-selector-value>text:first-child
.space-chevron
.listening-create
.listening-list-label
.listening-row
.listening-row-content
.listening-row-title
.listening-row .muted
.listening-row-arrow
.listening-detail-title .title
.listening-tags
.listening-tags .listening-tag-chip
.listening-tags .listening-tag-chip.selected
.listening-row-tags
.listening-row-tags>text
.listening-tags-card .muted
.card.listening-tag-cloud
.listening-tag-cloud .listening-tags
.recording-panel
.recording-wave
.recording-wave-bar
.recording-paused .recording-wave-bar
.recording-panel .recording
.recording-panel .muted
.timeline-heading
.timeline-heading .title
.timeline-heading button
.timeline-entry
.timeline-dot
.timeline-entry-heading
.timeline-entry .time
.timeline-kind
.timeline-status
.timeline-status.pending
.timeline-note
.timeline-photo
.timeline-photo-placeholder
.timeline-photo-placeholder .muted
.timeline-entry .timeline-photo-placeholder button
.timeline-entry button
.capture-camera-panel
.capture-camera
.photo-preview
.photo-preview image
.photo-preview button
.listening-detail-content
.timeline-kind
.timeline-tag
.tag-note
.tag-photo
.tag-audio
.timeline-kind-note .timeline-dot
.timeline-kind-photo .timeline-dot
.timeline-audio-duration
.timeline-selected
.timeline-entry .timeline-jump
.timeline-entry .timeline-jump[disabled]
.listening-playback-bar
.playback-heading
.playback-clock
.playback-controls
.playback-title
.playback-legend
.playback-clock
.playback-track
.playback-scale
.playback-coverage
.playback-audio-range
.playback-segment-break
.timeline-break
.timeline-break::before
.timeline-break::after
.timeline-break-label
.playback-head
.playback-marker
.playback-marker[disabled]
.marker-note
.marker-photo
.marker-like
.marker-question
.marker-disagree
.playback-marker-dot
.marker-note .playback-marker-dot
.marker-photo .playback-marker-dot
.marker-like .playback-marker-dot
.marker-question .playback-marker-dot
.marker-disagree .playback-marker-dot
.playback-marker[disabled] .playback-marker-dot
.playback-slider
.playback-controls button
.playback-controls .muted
.playback-error
.recording-lock-warning
.recording-standby
.standby-status
.standby-duration
.standby-duration-label
.standby-wave
.standby-clock
.standby-warning
.standby-hint
.standby-error
.grade-choice-buttons
.grade-choice-buttons button
.mini-breadcrumbs
.mini-breadcrumbs .breadcrumb-button
.mini-breadcrumbs .breadcrumb-button::after
button[disabled]
.grade-missing-notice
.grade-toolbar
.grade-toolbar button
.question-feedback
.question-feedback textarea
.feedback-tag
.feedback-note
.initial-feedback
.mini-crumb
.scan-shortcut
.scan-shortcut button
.assignment-search
.mini-assignment-list
.mini-assignment-card
.mini-class-card
.mini-student-card
.mini-assignment-card text
.mini-class-card text
.mini-student-card text
.mini-assignment-card .muted
.mini-class-card .muted
.mini-student-card .muted
.mini-class-grid
.mini-student-grid
.mini-student-card
.mini-student-card.state-MISSING
.mini-student-card.state-PENDING
.mini-student-card.state-FIRST_PASS
.mini-student-card.state-CORRECTION_REQUIRED
.mini-student-card.state-CORRECTION_PASSED
.grade-student-info>text
.compact-grade-row
.compact-grade-row .grade-choice-buttons
.compact-grade-row .grade-choice-buttons button
.compact-grade-row .compact-score
.compact-tag
.compact-tag input
.tag-history-arrow
.compact-note
.compact-grade-row .compact-score[disabled]
.history-round-toggle
.question-prompt-toggle
.initial-feedback>button
.mini-navigation
.mini-navigation-context
.grading-browser
.scan-shortcut
.scan-shortcut .scan-action
.scan-action-icon
.question.grade-question-card
.question.grade-question-card.state-correct
.question.grade-question-card.state-incorrect
.question-card-heading
.question-card-heading>text
.question-card-heading .question-prompt-toggle
.compact-grade-row .compact-note
.scan-shortcut
.scan-shortcut .scan-action
.scan-action-icon
.scan-action-label
.grading-browser
.mini-assignment-list
.mini-assignment-card
.mini-assignment-heading
.mini-assignment-name
.mini-assignment-card .push-badge
.mini-assignment-card .push-badge.is-draft
.mini-assignment-meta
.scope-count
.assignment-progress-empty
.progress-summary
.progress-heading
.progress-heading text
.progress-heading .metric-number
.progress-rate
.progress-rate
.metric-number
.progress-track
.progress-track>view
.progress-metrics
.progress-metric
.progress-metric text
.progress-metric .metric-number
.metric-pending
.metric-missing
.metric-correction
.progress-metric.is-zero
.progress-metric.is-zero .metric-number
.mini-class-grid
.mini-class-tabs
.mini-class-tabs
.mini-class-card
.mini-class-card.is-active
.mini-class-heading
.mini-class-name
.mini-class-card .scope-count
.mini-class-card .progress-heading
.mini-class-card .progress-rate
.mini-class-card .progress-metrics
.mini-class-card .progress-metric
.mini-class-card .progress-metric .metric-number
.compact-grade-row
.compact-grade-row .grade-choice-buttons
.compact-grade-row .grade-choice-buttons button
.compact-grade-row .compact-score
.compact-grade-row .compact-tag input
.compact-grade-row .tag-history-arrow
.mini-student-card
.mini-student-card .mini-student-open
.mini-student-open::after
.mini-student-name
.mini-student-status
.mini-correction-queue
.mini-correction-queue .mini-queue-button
.mini-queue-number
.mini-queue-toolbar
.mini-queue-toolbar>.muted
.mini-queue-toolbar button
.mini-grading-notice
.mini-queue-summary
.mini-queue-count
.mini-queue-summary>.muted
.grading-question-photos
.grading-photo-actions
.grading-photo-actions .grading-photo-action
.grading-photo-list
.grading-photo-list .daily-mini-photo
.grading-photo-list>view>.muted
.grading-photo-error
page
view
text
button
input
textarea
.page
.mini-page
.editor
.mini-page-heading
.mini-page-heading-title
.mini-page-heading-description
.muted
.card
.section-title
.heading
button
button::after
button.secondary
button.danger
button[disabled]
button[size="mini"]
button.small
input
textarea
.select
input
textarea
.mini-segments
.mini-segments button
.mini-segments button.active
.mini-actions
.mini-actions button
.error
.mini-feedback
.success
.mini-feedback.success
.mini-empty
.mini-welcome
.mini-welcome-title
.mini-welcome-intro
.mini-feature
.mini-feature-number
.mini-feature-title
.mini-feature-description
.mini-account .mini-profile-name
.mini-account .mini-profile-id
.mini-account .mini-status
.mini-account .mini-field-label
.mini-about-toggle
.kelva-mini-brand
.kelva-mini-brand .kelva-mini-logo
.kelva-mini-brand .kelva-mini-suffix
.kelva-mini-brand.product-oru .kelva-mini-suffix
.kelva-mini-brand.product-virel .kelva-mini-suffix
.kelva-mini-brand.product-tamsel .kelva-mini-suffix
.listening-tags-compact
.listening-tags-compact .listening-tags-inline
.listening-tags-compact .listening-tag-chip
.listening-tag-remove
.listening-tags-compact .listening-tag-add
.listening-tag-saving
.listening-tag-add-panel
.listening-tag-add-row
.listening-tag-add-row input
.listening-tag-add-row button
.listening-tag-validation
.listening-tag-recovery-actions
.listening-tag-recovery-actions button
.listening-tag-create
.listening-tag-create-label
.listening-tag-create input
.listening-tag-create-hint
.listening-tag-create .listening-tags
.listening-tag-create .listening-tag-chip
.listening-tag-suggestions .listening-tag-chip
.account-usage-heading
.account-usage-heading .section-title
.account-usage-item
.account-usage-title
.account-usage-value
.account-credits-bucket
.account-usage-error
.daily-swipe-card
.daily-swipe-card .daily-swipe-content
.daily-swipe-card .daily-swipe-dragging
.daily-swipe-card .daily-swipe-delete
.daily-swipe-revealing .daily-swipe-delete
.daily-swipe-card .daily-swipe-delete::after
.daily-swipe-card .daily-swipe-delete[disabled]
.daily-swipe-card .daily-swipe-delete-icon
.daily-swipe-disabled .daily-swipe-content
.audio-import-overlay
.audio-import-sheet
.audio-import-content
.audio-import-sheet .title
.audio-import-help
.audio-import-label
.audio-import-alignment
.audio-import-help
.audio-import-label
.audio-import-alignment
.audio-import-sheet input
.audio-import-confirm
.audio-import-actions
.audio-import-actions button
.audio-import-confirm input[type=checkbox]
.listening-camera-panel
.listening-camera-header
.listening-camera-header>view
.listening-camera-title
.listening-camera-subtitle
.listening-camera-panel button
.listening-camera-panel button::after
.listening-camera-panel button[disabled]
.listening-camera-panel .listening-camera-close
.listening-camera-view
.listening-camera-image
.listening-camera-native
.listening-camera-native
.listening-camera-zoom-status
.listening-camera-current-zoom
.listening-camera-focus-hint
.listening-camera-zoom
.listening-camera-zoom button
.listening-camera-zoom button.listening-camera-zoom-step
.listening-camera-zoom button.selected
.listening-camera-panel .listening-camera-system
.listening-camera-panel .listening-camera-retry
.listening-camera-edit-actions
.listening-camera-actions
.listening-camera-actions button
.listening-camera-actions .listening-camera-primary
.listening-camera-actions .listening-camera-secondary
.listening-camera-error
.listening-camera-notice
.listening-camera-error
.listening-camera-notice
.listening-bottom-tools
.capture-dock
.listening-icon
.capture-dock .capture-sync
.capture-dock-actions
.capture-dock .capture-tool
.capture-dock .capture-tool[disabled]
.capture-dock .capture-tool-unavailable[disabled]
.capture-dock .capture-tool-hover
.capture-dock .capture-tool-selected
.capture-dock .capture-tool-recording
.capture-dock .capture-tool-paused
.capture-reactions
.capture-dock .capture-reaction
.capture-reaction .listening-icon
.reaction-question
.reaction-like
.reaction-disagree
.reaction-question
.reaction-like
.reaction-disagree
.capture-dock .capture-reaction[disabled]
.capture-dock-state
.capture-dock-feedback
.capture-dock-feedback.failed
.capture-note-overlay
.capture-note-sheet
.capture-note-heading
.capture-note-heading .title
.capture-note-heading button
.capture-note-sheet textarea
.capture-note-sheet .muted
.capture-note-sheet>button
.capture-session-info
.capture-session-ended
.timeline-reaction
.timeline-reaction .listening-icon
.timeline-kind-reaction .timeline-dot
.listening-playback-bar.listening-top-playback
.listening-top-playback .playback-heading
.listening-top-playback .playback-heading>button
.playback-time
.listening-top-playback .playback-control
.listening-top-playback .playback-stop
.listening-top-playback .playback-close
.listening-top-playback .playback-control[disabled]
.playback-control .listening-icon
.listening-top-playback .playback-track
.listening-top-playback .playback-coverage
.playback-hint
.recording-bar-wave
.recording-bar-wave-line
.recording-wave-idle .recording-bar-wave-line
.recording-bar-wave-line
.listening-recording-spacer
.listening-recording-spacer.recording-spacer-error
.listening-recording-bar
.recording-bar-heading
.recording-bar-state
.recording-bar-status
.recording-bar-time
.listening-recording-bar button
.listening-recording-bar .recording-bar-pause
.listening-recording-bar .recording-bar-stop
.listening-recording-bar .listening-icon
.recording-idle .recording-bar-status
.recording-bar-footer
.recording-bar-hint
.recording-bar-error
`.trim().split('\n');
