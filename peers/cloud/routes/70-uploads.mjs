// Infrared pictures of inspection points: GET /uploads/IR_<picture id>.jpg. The picture is a small
// grey heat image drawn here (a warm spot whose place follows the id), served as PNG bytes: image
// decoders go by the bytes, not the name. Control: none; a fault switch on the path makes it fail.
import { greyPng } from '../../robots.mjs';

const W = 64;
const H = 48;

function heatPicture(id) {
  const cx = 12 + ((id * 17) % (W - 24));
  const cy = 10 + ((id * 11) % (H - 20));
  return greyPng(W, H, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return Math.max(30, Math.min(255, Math.round(235 - d * 9 + ((x + y) % 3) * 4)));
  });
}

export function register({ cloud }) {
  cloud.get('/uploads/IR_:file', ({ params }) => {
    const m = /^(\d{1,9})\.jpg$/.exec(params.file);
    if (!m) return { status: 404, body: 'not found' };
    return { status: 200, body: heatPicture(Number(m[1])), headers: { 'Content-Type': 'image/png' } };
  });
}
