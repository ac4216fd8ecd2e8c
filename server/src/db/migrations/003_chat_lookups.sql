-- The chat looks conversations up from the job seeker's side too.
CREATE INDEX messages_user ON messages(user_id, company_id, id);
CREATE INDEX chat_windows_user ON chat_windows(user_id);
