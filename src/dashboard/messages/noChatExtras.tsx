// Parts of the chat widget the chat never shows: it carries text only (no pictures), offers its
// own quick replies under the composer, and never replies to one message. The build hands the
// widget these empty views in their place (metro.config.js).
export function MessageImage() {
  return null;
}

export function QuickReplies() {
  return null;
}

export function ReplyPreview() {
  return null;
}
