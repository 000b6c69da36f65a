// The page shown at / while no interface has been built: the service is up, with its addresses.

export function startPage(): string {
  // The whole page is one constant string with its styles inline, so it loads nothing from the
  // interface that is not built yet. The links start at the root, so they follow whatever host and
  // port served the page. A backtick or `${` added to the text would end or interpolate the
  // template.
  return `<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvane Bondrix</title>
<style>
  body { margin: 0; min-height: 100vh; background: #07101f; color: #e6ecf5; font: 16px/1.5 system-ui, sans-serif; display: grid; place-items: center; }
  main { max-width: 36rem; padding: 2rem; }
  h1 { margin: 0 0 0.5rem; font-size: 2rem; }
  a { color: #7cc4ff; }
  li { margin: 0.25rem 0; }
  .ok { color: #5fd38d; }
</style>
</head>
<body>
<main>
  <h1>Bondrix</h1>
  <p class="ok">De dienst draait. <span lang="en">The service is up.</span></p>
  <ul>
    <li><a href="/mailbox">Postvak</a> (/mailbox): de mails die de dienst heeft verstuurd</li>
    <li><a href="/graphql/v1">GraphQL</a> (/graphql/v1)</li>
    <li><a href="/healthz">Status</a> (/healthz)</li>
  </ul>
</main>
</body>
</html>
`;
}
