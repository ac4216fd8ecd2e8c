-- Home list searches ------------------------------------------------------------

-- How complete a resume is, from its own fields: the recommended talent order puts fuller resumes first.
ALTER TABLE users ADD COLUMN resume_score INTEGER GENERATED ALWAYS AS (
  (base_logo IS NOT NULL AND base_logo <> '')
  + (base_birth_year IS NOT NULL)
  + (base_degree <> '')
  + (base_email IS NOT NULL AND base_email <> '')
  + (city <> '')
  + (expect_career <> '')
  + (expect_city <> '')
  + (expect_salary <> '')
  + (school_id IS NOT NULL)
) VIRTUAL;

-- Talents in either order, walked in index order so that a page stops after its rows.
CREATE INDEX users_open_score ON users(open_resume, resume_score DESC, updated_at DESC, id DESC);
CREATE INDEX users_open_latest ON users(open_resume, updated_at DESC, id DESC);

-- Positions of one city in either order.
CREATE INDEX jobs_online_city_recommend ON jobs(status, city, weight DESC, id DESC);
CREATE INDEX jobs_online_city_latest ON jobs(status, city, refreshed_at DESC, id DESC);
