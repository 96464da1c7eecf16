import React from 'react';
import { observer } from 'mobx-react-lite';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';
import { laterComponent } from '@/routes/later';

// The rings and the upload code come with the later chunk: the first page has no post on its way.
const LaterUploadRings = laterComponent('publish', (m) => m.UploadRings());

/** The pending posts' upload rings over every page, once a post is on its way. */
export const UploadOverlayHost = observer(function UploadOverlayHost() {
  return PendingPostOverlay.entries.size > 0 ? <LaterUploadRings /> : null;
});
