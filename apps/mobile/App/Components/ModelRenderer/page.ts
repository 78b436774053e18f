/**
 * The ModelRenderer page: draws one Qel's 3D model so that it fills the page, with orbit gestures.
 * It is built into a single HTML file (scripts/buildModelPage.mjs) and never enters the app's own
 * bundle; the app shows it in a web view (phones) or an iframe (web) only when a model is opened.
 *
 * The host calls `getUrl(url)` once after loading: phones inject that call, the web host posts
 * `{ type: 'call', name: 'getUrl', args: [url] }`. The page answers its host with
 * `{ type: 'rendered', meshes }` after the first frame that shows the model, or
 * `{ type: 'error', message }`.
 */
import {
  AmbientLight,
  Box3,
  DirectionalLight,
  MathUtils,
  type Object3D,
  PerspectiveCamera,
  Scene,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { modelFormat, type PageMessage } from './protocol';

declare global {
  interface Window {
    getUrl?: (url: unknown) => void;
    ReactNativeWebView?: { postMessage(data: string): void };
  }
}

function tell(message: PageMessage): void {
  if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  } else if (window.parent !== window) {
    // The web host serves this page from its own origin; a file page has the opaque origin.
    const target = window.location.origin === 'null' ? '*' : window.location.origin;
    window.parent.postMessage(message, target);
  }
}

function fail(error: unknown): void {
  tell({ type: 'error', message: error instanceof Error ? error.message : String(error) });
}

let renderer: WebGLRenderer | undefined;
let started = false;

async function loadModel(url: string): Promise<Object3D> {
  const format = modelFormat(url);
  if (format === 'obj') return new OBJLoader().loadAsync(url);
  if (format === 'gltf') return (await new GLTFLoader().loadAsync(url)).scene;
  throw new Error(`no loader for ${url}`);
}

async function draw(url: string): Promise<void> {
  const model = await loadModel(url);
  // preserveDrawingBuffer keeps the last frame readable, so a test can tell a drawn canvas from a blank one.
  renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(window.devicePixelRatio || 1);
  renderer.setSize(window.innerWidth, window.innerHeight);
  document.body.appendChild(renderer.domElement);

  const scene = new Scene();
  scene.add(new AmbientLight(0xffffff, 1.2));
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(3, 5, 4);
  scene.add(sun);
  scene.add(model);

  // Fit the model into view whatever its units and the page's shape: centre it and back the camera
  // off until its bounding sphere fits the narrower of the two fields of view.
  const box = new Box3().setFromObject(model);
  const radius = box.getSize(new Vector3()).length() / 2 || 1;
  model.position.sub(box.getCenter(new Vector3()));
  const aspect = window.innerWidth / window.innerHeight;
  const camera = new PerspectiveCamera(45, aspect, radius / 100, radius * 100);
  const vertical = MathUtils.degToRad(camera.fov);
  const horizontal = 2 * Math.atan(Math.tan(vertical / 2) * aspect);
  const distance = (radius / Math.sin(Math.min(vertical, horizontal) / 2)) * 1.05;
  camera.position.set(0, distance * 0.3, distance * 0.95);
  camera.lookAt(0, 0, 0);

  const controls = new OrbitControls(camera, renderer.domElement);
  controls.enableDamping = true;
  controls.autoRotate = true;

  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
    renderer?.setSize(window.innerWidth, window.innerHeight);
  });

  let meshes = 0;
  model.traverse((node) => {
    if ((node as { isMesh?: boolean }).isMesh) meshes += 1;
  });
  let reported = false;
  renderer.setAnimationLoop(() => {
    controls.update();
    renderer?.render(scene, camera);
    if (!reported) {
      reported = true;
      tell({ type: 'rendered', meshes });
    }
  });
}

window.getUrl = (url) => {
  // One model per page: a second call (a host that loaded twice) is ignored rather than stacked.
  if (started) return;
  if (typeof url !== 'string' || url.length === 0) {
    fail('getUrl expects the model address as text');
    return;
  }
  started = true;
  draw(url).catch(fail);
};

window.addEventListener('message', (event) => {
  // Only the page that framed us may call in, and only the one entry it is meant to call.
  if (event.source !== window.parent || window.parent === window) return;
  if (window.location.origin !== 'null' && event.origin !== window.location.origin) return;
  const data = event.data as { type?: unknown; name?: unknown; args?: unknown };
  if (data?.type !== 'call' || data.name !== 'getUrl' || !Array.isArray(data.args)) return;
  window.getUrl?.(data.args[0]);
});

tell({ type: 'ready' });
