-- The messages of a conversation, one row per message the chat socket
-- accepted. The conversation keeps its last message, its time and each
-- member's unread count itself (50-oa-message.sql), written in the same
-- transaction as the row here, so that no list ever counts these rows.
CREATE TABLE IF NOT EXISTS messageconversationmessage (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES messageconversation(id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- the verified sender
  type            TEXT NOT NULL DEFAULT '0',                              -- the frame's Type
  content         TEXT NOT NULL DEFAULT '',                               -- as sent; may hold HTML
  create_time     TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS messageconversationmessage_conversation ON messageconversationmessage(conversation_id, id);
