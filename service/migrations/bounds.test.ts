// The bounds of pictures and texts that the database keeps, and how the service reports a
// refusal, against the interface's table of limits.
import { beforeAll, describe, expect, it } from "vitest";
import { brokenBound, textLimits } from "../../app/data/reference/bounds";
import { sql } from "../db/sql";
import { post, signedIn, startTestService, type TestService } from "../http/testService";
import { migrationScripts } from "./migrate";

/**
 * A short picture address that must be accepted. The last test uses it again for a row the
 * migration has to leave alone.
 */
const jpeg = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR8=";
const ONE_MB = 1024 * 1024;

describe("bounds of pictures and texts", () => {
  let svc: TestService;
  // Request headers of the signed-in editor, sent with every change that `set` makes.
  let editor: Record<string, string>;
  let ids: { org: string; person: string };

  beforeAll(async () => {
    svc = await startTestService();
    const one = async (q: ReturnType<typeof sql>) => (await svc.db.query<{ id: string }>(q)).rows[0]!.id;
    const cid = await one(sql`INSERT INTO public.cm_coalition_maps (name, created_by) VALUES (${"Grenzen"}, gen_random_uuid()) RETURNING id`);
    // The role record carries the same address that signs in below; this is what ties the session
    // to the coalition.
    await svc.db.query(sql`INSERT INTO public.cm_coalition_roles (coalition_map_id, email, role) VALUES (${cid}, ${"editor@example.org"}, ${"admin"})`);
    const org = await one(sql`INSERT INTO public.cm_organisations (coalition_map_id, name) VALUES (${cid}, ${"Netbeheer"}) RETURNING id`);
    const person = await one(sql`INSERT INTO public.cm_individuals (coalition_map_id, organisation_id, display_name) VALUES (${cid}, ${org}, ${"Piet"}) RETURNING id`);
    ids = { org, person };
    const session = await signedIn(svc, "editor@example.org");
    editor = { authorization: `Bearer ${session.accessToken}`, "x-hasura-role": "user" };
  });

  /** Sets one column of the organisation or the person as the editor; answers the service's error, or null. */
  async function set(table: "cm_organisations" | "cm_individuals", column: string, value: unknown): Promise<string | null> {
    // The table name is written into the query text because GraphQL variables cannot stand for
    // field or type names. The value itself travels as a variable, so quotes or markup in it need
    // no escaping.
    const query = `mutation ($id: uuid!, $set: ${table}_set_input!) { update_${table}_by_pk(pk_columns: { id: $id }, _set: $set) { id } }`;
    const id = table === "cm_organisations" ? ids.org : ids.person;
    const reply = await post(svc, "/graphql/v1", { query, variables: { id, set: { [column]: value } } }, editor);
    // A refusal by the database also comes with status 200, and shows only in `errors`.
    expect(reply.status).toBe(200);
    return reply.body.errors?.[0]?.message ?? null;
  }

  it("keeps in the database exactly the text limits the forms use", async () => {
    // Reads the check constraints from PostgreSQL's own catalogue, so the comparison is with what
    // the database really enforces.
    const { rows } = await svc.db.query<{ table: string; def: string }>(
      sql`SELECT c.relname AS table, pg_get_constraintdef(k.oid) AS def FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
          WHERE k.contype = 'c' AND k.conname LIKE '%\_length' AND c.relnamespace = 'public'::regnamespace`,
    );
    const kept: Record<string, Record<string, number>> = {};
    for (const { table, def } of rows) {
      // A definition such as `CHECK ((char_length(name) <= 200))` gives `name` and `200`. A length
      // constraint written in another form does not match, and the destructuring then throws, so
      // it cannot be passed over silently.
      const [, column, max] = /char_length\((\w+)\) <= (\d+)/.exec(def)!;
      (kept[table] ??= {})[column!] = Number(max);
    }
    // Compares in both directions: a limit that only the database or only the forms know fails the
    // test.
    expect(kept).toEqual(textLimits);
  });

  it("takes as photo or logo only what the picker makes, or nothing", async () => {
    // Each case holds a description, the value and whether it must be accepted.
    const cases: [string, unknown, boolean][] = [
      ["an address elsewhere", "https://evil.example/pixel.png?who=viewer", false],
      ["this origin's address", "/quorvane-logo-pink.png", false],
      ["an SVG data address", "data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+", false],
      ["an SVG as text", "data:image/svg+xml,<svg onload=alert(1)>", false],
      ["a JPEG that is not base64", "data:image/jpeg;base64,<script>", false],
      ["a GIF", "data:image/gif;base64,R0lGODlhAQABAAAAACw=", false],
      ["a JPEG", jpeg, true],
      ["a PNG", "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=", true],
      ["a WebP", "data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAAAw", true],
      ["empty", "", true],
      ["nothing", null, true],
    ];
    for (const [table, column] of [["cm_organisations", "logo_url"], ["cm_individuals", "photo_url"]] as const) {
      for (const [what, value, accepted] of cases) {
        const error = await set(table, column, value);
        // Table and description are part of the comparison so that a failure shows which case it
        // was; the service's error is added as the message.
        expect([table, what, error === null], String(error)).toEqual([table, what, accepted]);
        // The service's message must still tell which column was refused, because `brokenBound`
        // works from that text alone.
        if (!accepted) expect(brokenBound(error!)).toEqual({ kind: "image", table, column });
      }
    }
    // Beyond 1 MB a request is too large for the service; the database refuses it as well.
    const big = (n: number) => `data:image/jpeg;base64,${"A".repeat(n - "data:image/jpeg;base64,".length)}`;
    // Written straight to the database, past the service's own limit on requests. The length
    // counts the prefix too: 1,048,576 characters in all are accepted, and four more are refused.
    await svc.db.query(sql`UPDATE public.cm_organisations SET logo_url = ${big(ONE_MB)} WHERE id = ${ids.org}`);
    await expect(svc.db.query(sql`UPDATE public.cm_organisations SET logo_url = ${big(ONE_MB + 4)} WHERE id = ${ids.org}`)).rejects.toThrow(
      /cm_organisations_logo_url_image/,
    );
  });

  it("refuses a text beyond its limit with a message that names the limit", async () => {
    const cases: [table: "cm_organisations" | "cm_individuals", column: string, max: number][] = [
      ["cm_organisations", "description", 10_000],
      ["cm_organisations", "name", 200],
      ["cm_individuals", "bio", 10_000],
      ["cm_individuals", "phone", 50],
    ];
    for (const [table, column, max] of cases) {
      // `é` takes two bytes in UTF-8, so 10,000 of them are 20,000 bytes. That they are accepted
      // shows that the limit counts characters.
      expect(await set(table, column, "é".repeat(max)), `${table}.${column} at its limit`).toBeNull();
      const error = await set(table, column, "x".repeat(max + 1));
      expect(brokenBound(error ?? ""), `${table}.${column}`).toEqual({ kind: "text", table, column, max });
    }
    // Even at twenty times the limit the refusal must come from the constraint and carry its name.
    const error = await set("cm_organisations", "description", "x".repeat(200_000));
    expect(error).toMatch(/^Check constraint violation\. .*"cm_organisations_description_length"/);
  });

  it("brings rows stored before the bounds within them, keeping what it removes or cuts whole aside", async () => {
    // The service already ran this migration at its start, so the script is taken out by its
    // number to be run a second time over rows made for it.
    const script = migrationScripts().find((m) => m.name.startsWith("022_"))!.script;
    // These three constraints would refuse the old values stored below. The script has to put them
    // back.
    await svc.db.exec(`ALTER TABLE public.cm_individuals DROP CONSTRAINT cm_individuals_photo_url_image;
      ALTER TABLE public.cm_organisations DROP CONSTRAINT cm_organisations_logo_url_image;
      ALTER TABLE public.cm_organisations DROP CONSTRAINT cm_organisations_description_length;`);
    // `bio` is within its limit, so it must come through unchanged and leave nothing in the
    // archive.
    await svc.db.query(sql`UPDATE public.cm_individuals SET photo_url = ${"https://evil.example/pixel.png"}, bio = ${"kort"} WHERE id = ${ids.person}`);
    await svc.db.query(sql`UPDATE public.cm_organisations SET logo_url = ${"data:image/svg+xml;base64,PHN2Zy8+"}, description = ${"y".repeat(20_000)} WHERE id = ${ids.org}`);
    const good = (await svc.db.query<{ id: string }>(sql`INSERT INTO public.cm_organisations (coalition_map_id, name, logo_url)
      SELECT coalition_map_id, ${"Goed"}, ${jpeg} FROM public.cm_organisations WHERE id = ${ids.org} RETURNING id`)).rows[0]!.id;
    // Runs the script in one transaction, so a failure halfway keeps none of its changes. The
    // semicolon on a line of its own ends the last statement even if the script leaves it open.
    await svc.db.exec(`BEGIN;\n${script}\n;COMMIT;`);
    const { rows } = await svc.db.query<{ photo: string | null; bio: string; logo: string | null; description: string; kept: string }>(
      sql`SELECT i.photo_url AS photo, i.bio, o.logo_url AS logo, o.description, g.logo_url AS kept
          FROM public.cm_individuals i, public.cm_organisations o, public.cm_organisations g WHERE i.id = ${ids.person} AND o.id = ${ids.org} AND g.id = ${good}`,
    );
    // A picture that is not allowed becomes null, while a text that is too long keeps its first
    // 10,000 characters. The good picture stays as it was.
    expect(rows[0]).toEqual({ photo: null, bio: "kort", logo: null, description: "y".repeat(10_000), kept: jpeg });
    const cut = await svc.db.query<{ table_name: string; column_name: string; row_id: string; original: string }>(
      sql`SELECT table_name, column_name, row_id, original FROM archive.cut_values ORDER BY id`,
    );
    // The archive holds exactly the three changed values, each in full: the description is kept
    // with all its 20,000 characters.
    expect(cut.rows).toEqual([
      { table_name: "cm_individuals", column_name: "photo_url", row_id: ids.person, original: "https://evil.example/pixel.png" },
      { table_name: "cm_organisations", column_name: "logo_url", row_id: ids.org, original: "data:image/svg+xml;base64,PHN2Zy8+" },
      { table_name: "cm_organisations", column_name: "description", row_id: ids.org, original: "y".repeat(20_000) },
    ]);
    // Shows that the script restored the constraint on the logo, and that it again applies to
    // changes made through the service.
    expect(await set("cm_organisations", "logo_url", "https://evil.example/again.png")).toMatch(/cm_organisations_logo_url_image/);
  });
});
