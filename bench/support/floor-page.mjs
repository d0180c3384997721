// The floor the app's figures are set against: the app's own document head and stylesheet
// (Ionic's CSS and the theme), an empty ion-app, and no app code. Its two buttons do only what
// the sign-in journey cannot avoid: one API round trip per tap, the reply written as text. As it
// loads it also fetches the landing's banner and shows its picture, a second floor for the cold
// start: what a landing with its banner cannot avoid.
import fs from 'node:fs';
import path from 'node:path';
import { apiPath } from './reference-server.mjs';

export const FLOOR_PATH = '/floor.html';

const body = `<ion-app>
  <main class="ion-padding">
    <h1 class="floor-title">Brimlow</h1>
    <input name="email" aria-label="Email or Phone" />
    <input name="pwd" type="password" aria-label="Password" />
    <button class="floor-sign-in">Login</button>
    <button class="floor-profile">PROFILE</button>
    <p class="floor-reply"></p>
    <img class="floor-banner" alt="" />
  </main>
</ion-app>
<script>
  const api = ${JSON.stringify(apiPath)};
  const reply = document.querySelector('.floor-reply');
  const field = (name) => document.querySelector('input[name="' + name + '"]').value;
  let studentId = '';
  // What the landing cannot do without either: its banner request and the banner's picture.
  fetch(api + '?s_id=&rquest=landingSliderImages')
    .then((response) => response.json())
    .then((banners) => (document.querySelector('.floor-banner').src = banners[0].bannerUrl));
  document.querySelector('.floor-sign-in').addEventListener('click', async () => {
    const body = new URLSearchParams({ rquest: 'studentlogin', email: field('email'), pwd: field('pwd'), d_name: 'floor', imime_no: 'floor' });
    const details = (await (await fetch(api, { method: 'POST', body })).json()).stu_details;
    studentId = details.kro_ad_studnt_un_id;
    reply.textContent = details.kro_ad_studnt_name;
    reply.className = 'floor-reply signed-in';
  });
  document.querySelector('.floor-profile').addEventListener('click', async () => {
    const query = new URLSearchParams({ rquest: 'studentProfileDetails', s_id: studentId });
    const profile = (await (await fetch(api + '?' + query)).json()).studentsDetails;
    reply.textContent = profile.kro_ad_studnt_email;
    reply.className = 'floor-reply profile';
  });
</script>`;

/** Writes floor.html into the built app, reusing the head of its index.html minus the scripts. */
export function writeFloorPage(appDir) {
  const index = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const head = /<head>[\s\S]*<\/head>/.exec(index)?.[0];
  if (!head) throw new Error('the built index.html has no head');
  // Without the app's scripts and what it preloads for them: the floor loads no app code.
  const shell = head
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="(modulepreload|preload)"[^>]*>\s*/g, '');
  const page = `<!doctype html>\n<html lang="en">\n${shell}\n<body>\n${body}\n</body>\n</html>\n`;
  fs.writeFileSync(path.join(appDir, FLOOR_PATH.slice(1)), page);
}
