-- A chat login belongs to the HTTP session that asked for it, so ending the session ends its chat channels.
ALTER TABLE chat_tokens ADD COLUMN session_id TEXT;
