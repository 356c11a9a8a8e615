// Scripts run in the stream page of the embedded video.

const BODY_STYLE =
  "document.body.style.margin='0';document.body.style.padding='0';" +
  "document.body.style.overflow='hidden';document.body.style.background='#000';";

/** Every video: silent, inline, filling the area with the whole picture, playing. */
export const PLAY_SCRIPT =
  '(function(){' +
  "document.querySelectorAll('video').forEach(function(v){" +
  'v.autoplay=false;v.muted=true;v.playsInline=true;' +
  "v.setAttribute('playsinline','');" +
  "v.style.width='100%';v.style.height='100%';v.style.objectFit='contain';" +
  "v.style.objectPosition='center';v.style.display='block';v.style.margin='auto';" +
  'var p=v.play();if(p&&p.catch){p.catch(function(){});}' +
  '});' +
  'if(document.body){' +
  BODY_STYLE +
  '}' +
  '})();';

/** Every video stopped and removed, the page emptied. */
export const STOP_SCRIPT =
  '(function(){' +
  "document.querySelectorAll('video').forEach(function(v){" +
  "v.pause();v.removeAttribute('src');v.srcObject=null;v.load();v.remove();" +
  '});' +
  'if(document.body){' +
  "document.body.innerHTML='';" +
  BODY_STYLE +
  '}' +
  '})();';
