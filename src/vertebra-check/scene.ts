/*
 * Builds and shows the 3D spine with three.js. Data given to draw passes through readLayout, which
 * yields the vertebrae and curves, and buildSpine turns these into one group of meshes and label
 * sprites centred on the origin. The view hangs that group on a turntable, sets the camera
 * distance from the group's size and renders on demand instead of in a constant loop. Drags change
 * only the turntable's angles, which carry over from one model to the next. A model is disposed of
 * before the next is built.
 */
import {
  AmbientLight,
  BoxGeometry,
  CanvasTexture,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  SRGBColorSpace,
  TorusGeometry,
  Vector3,
  WebGLRenderer,
  type Material,
} from 'three';
import { bodySize, curveLabel, readLayout, type SpineLayout, type VertebraPlace } from './layout';
import { tokens } from '../ui/tokens';

/** What the page's script interface asks of the drawing. */
export interface SpineView {
  /** Draws a result's 3D data; false when it holds nothing to draw. */
  draw(data: unknown): boolean;
  /**
   * Takes the model off the view and frees its GPU resources; does nothing when there is none.
   */
  clear(): void;
}

const BONE = new Color(tokens.color.orangeF3EDE2);
const CURVE_BONE = new Color(tokens.color.pinkFFC9D2);
const END_BONE = new Color(tokens.color.pinkFF8FA6);
const DISC = new Color(tokens.color.teal9FE3E0);
const MARK = new Color(tokens.color.pinkFF5361);

const deg = (d: number) => (d * Math.PI) / 180;
const UP = new Vector3(0, 1, 0);

/** The pill-shaped text label of a Cobb curve, as a sprite `height` millimetres high. */
function labelSprite(text: string, height: number): Sprite {
  // Canvas pixels per unit of label design; the text is drawn four times larger so that it stays
  // sharp when the sprite fills more of the screen.
  const scale = 4;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  const font = `600 ${28 * scale}px -apple-system, "Helvetica Neue", Roboto, Arial, sans-serif`;
  ctx.font = font;
  const w = Math.ceil(ctx.measureText(text).width) + 36 * scale;
  const h = 44 * scale;
  canvas.width = w;
  canvas.height = h;
  // Setting a canvas's width or height resets its context, so the font chosen for measuring has to
  // be set again.
  ctx.font = font;
  ctx.fillStyle = tokens.color.pinkFF5361A92;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, h / 2);
  ctx.fill();
  ctx.fillStyle = tokens.color.white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, w / 2, h / 2 + scale);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  // Without the depth test, and with the late render order below, the label shows over bones that
  // stand in front of it.
  const sprite = new Sprite(new SpriteMaterial({ map: texture, depthTest: false, transparent: true }));
  // Keeps the canvas's proportions: 528 by 176 pixels at a height of 16 gives a sprite 48 wide.
  sprite.scale.set((height * w) / h, height, 1);
  sprite.renderOrder = 10;
  return sprite;
}

/** One vertebra in its own frame: +y up the spine, +z towards the back, centred on the body's upper half. */
function vertebra(v: VertebraPlace, height: number, color: Color): Group {
  const { width, depth } = bodySize(v.index);
  const bone = new MeshStandardMaterial({ color, roughness: 0.62, metalness: 0.02 });
  const g = new Group();

  // The cylinder has diameter and height 1, so the scale is its size in millimetres, with an oval
  // section where width and depth differ.
  const body = new Mesh(new CylinderGeometry(0.5, 0.5, 1, 32), bone);
  body.scale.set(width, height, depth);
  // Puts the body in front of the group's origin: at depth 20 it reaches from z = -21 to z = -1.
  body.position.z = -depth * 0.55;
  g.add(body);

  // The arch round the spinal canal, behind the body.
  const canal = width * 0.2;
  const arch = new Mesh(new TorusGeometry(canal, width * 0.07, 10, 20, Math.PI), bone);
  // Lays the half ring flat, so that its closed side faces the back (+z) and its open side the
  // body.
  arch.rotation.x = Math.PI / 2;
  arch.position.z = -depth * 0.1;
  // The ring's own z axis is now vertical. Its tube is 0.14 of the width thick, so this factor
  // makes the arch 0.7 of the body's height at any width.
  arch.scale.set(1, 1, height / (width * 0.2));
  g.add(arch);

  // The spinous process points back and down; the transverse processes sideways.
  const spine = new Mesh(new CylinderGeometry(width * 0.035, width * 0.08, width * 0.6, 10), bone);
  spine.position.set(0, -height * 0.25, -depth * 0.1 + canal + width * 0.22);
  // At 90 degrees the process would point straight back. It drops 30 degrees below that from T1 to
  // T12 (8 to 19) and 10 degrees elsewhere.
  spine.rotation.x = deg(v.index >= 8 && v.index <= 19 ? 120 : 100);
  g.add(spine);
  for (const side of [-1, 1]) {
    const t = new Mesh(new CylinderGeometry(width * 0.04, width * 0.07, width * 0.42, 10), bone);
    t.position.set(side * (canal + width * 0.18), 0, -depth * 0.1 + canal * 0.3);
    t.rotation.z = side * deg(80);
    t.rotation.y = side * deg(-15);
    g.add(t);
  }
  return g;
}

/**
 * Removing an object from a three.js scene does not free its GPU buffers, so geometries, materials
 * and label textures are disposed of one by one. Groups have neither geometry nor material, hence
 * the optional access.
 */
function disposeTree(root: Object3D): void {
  root.traverse((o) => {
    const mesh = o as Mesh;
    mesh.geometry?.dispose();
    const material = (mesh as { material?: Material | Material[] }).material;
    for (const m of Array.isArray(material) ? material : material ? [material] : []) {
      (m as SpriteMaterial).map?.dispose();
      m.dispose();
    }
  });
}

/** The model of one spine: vertebrae on the measured line, discs between them and the Cobb curves marked. */
function buildSpine(layout: SpineLayout): { model: Group; size: Vector3 } {
  const model = new Group();
  const vs = layout.vertebrae;
  // The app's axes: y down the back; here y goes up and the viewer looks at the child's back from +z.
  const at = (v: VertebraPlace) => new Vector3(v.x, -v.y, v.z);
  const gaps = vs.slice(1).map((v, i) => at(v).distanceTo(at(vs[i])));
  // A mean of zero, or NaN from an empty list, falls back to 22, so the bodies keep a height.
  const meanGap = gaps.reduce((s, g) => s + g, 0) / gaps.length || 22;
  const ends = new Set(layout.curves.flatMap((c) => [c.up.index, c.down.index]));

  vs.forEach((v) => {
    // The ends are tested first, because inCurve contains them too.
    const color = ends.has(v.index) ? END_BONE : layout.inCurve.has(v.index) ? CURVE_BONE : BONE;
    // Bodies take 0.7 of the mean gap and the discs fill the rest: at 22 mm, 15.4 for the body and
    // 6.6 for the disc.
    const g = vertebra(v, meanGap * 0.7, color);
    g.position.copy(at(v));
    // Slope turns about the sideways axis, then the tilt in the plane of the back.
    g.rotation.order = 'ZYX';
    g.rotation.x = -deg(v.slope);
    // The sign stays: a turn by +t sends straight down to (sin t, -cos t), the same direction in
    // which plainLayout steps for a tilt of t.
    g.rotation.z = deg(v.tilt);
    model.add(g);
  });

  const discMaterial = new MeshStandardMaterial({ color: DISC, roughness: 0.4, transparent: true, opacity: 0.9 });
  vs.slice(1).forEach((v, i) => {
    const a = at(vs[i]);
    const b = at(v);
    const { width, depth } = bodySize(Math.round((vs[i].index + v.index) / 2));
    const disc = new Mesh(new CylinderGeometry(0.5, 0.5, 1, 28), discMaterial);
    const dir = b.clone().sub(a).normalize();
    // dir runs downwards from the upper vertebra, so its negative is the axis onto which the
    // disc's upright one is turned.
    disc.quaternion.copy(new Quaternion().setFromUnitVectors(UP, dir.clone().negate()));
    // The line joins the vertebrae's origins, which lie behind the bodies; the turned offset moves
    // the disc forward between them.
    disc.position.copy(a.clone().add(b).multiplyScalar(0.5)).add(new Vector3(0, 0, -depth * 0.55).applyQuaternion(disc.quaternion));
    // Where two vertebrae lie closer than a body's height the difference turns negative, so a disc
    // keeps at least 2 mm.
    disc.scale.set(width * 0.9, Math.max(2, a.distanceTo(b) - meanGap * 0.7), depth * 0.9);
    model.add(disc);
  });

  // Cobb curves: a line along the end plate of each end vertebra, and the angle beside the curve.
  const markMaterial = new MeshStandardMaterial({ color: MARK, emissive: MARK, emissiveIntensity: 0.4, roughness: 0.5 });
  const xs = vs.map((v) => v.x);
  const right = Math.max(...xs);
  layout.curves.forEach((c, k) => {
    for (const v of [c.up, c.down]) {
      const { width } = bodySize(v.index);
      const line = new Mesh(new BoxGeometry(width * 2.4, 1.2, 1.2), markMaterial);
      // The upper end is marked near its top and the lower near its bottom. Half a body is 0.35 of
      // the gap, so 0.33 lies just within its edge.
      const plate = v === c.up ? meanGap * 0.33 : -meanGap * 0.33;
      line.position.copy(at(v)).add(new Vector3(-Math.sin(deg(v.tilt)) * plate, Math.cos(deg(v.tilt)) * plate, bodySize(v.index).depth * 0.2));
      line.rotation.z = deg(v.tilt);
      model.add(line);
      const dot = new Mesh(new SphereGeometry(2.2, 12, 8), markMaterial);
      dot.position.copy(line.position).add(new Vector3(Math.cos(deg(v.tilt)), Math.sin(deg(v.tilt)), 0).multiplyScalar(width * 1.2));
      model.add(dot);
    }
    const label = labelSprite(curveLabel(c), 16);
    const mid = at(c.up).add(at(c.down)).multiplyScalar(0.5);
    // Labels stand to the right of the whole spine and in front of it; every second one moves 6 mm
    // further out.
    label.position.set(right + 62 + (k % 2) * 6, mid.y, mid.z + 30);
    model.add(label);
  });

  // Centre the model on its own box.
  const min = new Vector3(Math.min(...xs), Math.min(...vs.map((v) => -v.y)), Math.min(...vs.map((v) => v.z)));
  const max = new Vector3(right, Math.max(...vs.map((v) => -v.y)), Math.max(...vs.map((v) => v.z)));
  const centre = min.clone().add(max).multiplyScalar(0.5);
  // Bones, discs, marks and labels are all direct children, so one shift keeps them aligned.
  for (const child of model.children) child.position.sub(centre);
  // The box so far spans only the vertebrae's origins, so room for the bodies is added. A straight
  // plain spine has 17 gaps of 22 mm, or 374, and comes to 96 by 407 by 60.
  const size = max.clone().sub(min).add(new Vector3(bodySize(24).width * 2, meanGap * 1.5, 60));
  return { model, size };
}

/** The 3D view in `stage`: draws on request, turns with sideways drags (and up-and-down mouse drags). */
export function createSpineView(stage: HTMLElement): SpineView {
  // Throws where no WebGL context can be had; main.ts catches that and leaves the page without a
  // model.
  const renderer = new WebGLRenderer({ antialias: true, alpha: true });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.setClearColor(tokens.color.black, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  stage.appendChild(renderer.domElement);

  const scene = new Scene();
  const camera = new PerspectiveCamera(30, 1, 1, 5000);
  scene.add(new HemisphereLight(tokens.color.white, tokens.color.blueCFDDE6, 1.4));
  scene.add(new AmbientLight(tokens.color.white, 0.35));
  const key = new DirectionalLight(tokens.color.white, 2.0);
  key.position.set(260, 420, 520);
  scene.add(key);
  const rim = new DirectionalLight(tokens.color.tealDFF7F6, 0.8);
  rim.position.set(-400, -100, -300);
  scene.add(rim);

  const turntable = new Group();
  scene.add(turntable);
  let model: Group | null = null;
  // A nominal size for the first fit, which runs before any model is drawn.
  let size = new Vector3(120, 400, 120);
  let yaw = deg(-24);
  let pitch = 0;
  let frame = 0;

  const render = () => {
    frame = 0;
    turntable.rotation.set(pitch, yaw, 0);
    renderer.render(scene, camera);
  };
  // Several requests before the next frame share one rendering; frame holds the pending handle, or
  // 0 when none is pending.
  const requestRender = () => {
    if (!frame) frame = requestAnimationFrame(render);
  };

  const fit = () => {
    // A stage that is not laid out measures 0, and the fallback of 1 keeps the aspect ratio
    // finite.
    const w = stage.clientWidth || 1;
    const h = stage.clientHeight || 1;
    // The false leaves the canvas's CSS size alone and sets only its drawing buffer.
    renderer.setSize(w, h, false);
    camera.aspect = w / h;
    const half = Math.tan(deg(camera.fov / 2));
    const byHeight = (size.y * 0.6) / half;
    // The model turns about its vertical axis, so the larger of its width and depth has to fit.
    // Factors of 0.5 would fit exactly; 0.75 here and 0.6 for the height leave a margin.
    const byWidth = (Math.max(size.x, size.z) * 0.75) / (half * camera.aspect);
    const distance = Math.max(byHeight, byWidth) + size.z / 2;
    // A little below the middle: the page lays its section title over the top of the view.
    const lift = distance * half * 0.09;
    camera.position.set(0, lift, distance);
    camera.lookAt(0, lift, 0);
    camera.updateProjectionMatrix();
    requestRender();
  };
  new ResizeObserver(fit).observe(stage);

  let drag: { id: number; x: number; y: number; mouse: boolean } | null = null;
  const canvas = renderer.domElement;
  canvas.addEventListener('pointerdown', (e) => {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, mouse: e.pointerType === 'mouse' };
    // With capture, moves keep arriving after the pointer has left the canvas.
    canvas.setPointerCapture?.(e.pointerId);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!drag || drag.id !== e.pointerId) return;
    yaw += (e.clientX - drag.x) * 0.012;
    // Limits the pitch to about 34 degrees either way. Touch drags leave it unchanged.
    if (drag.mouse) pitch = Math.max(-0.6, Math.min(0.6, pitch + (e.clientY - drag.y) * 0.008));
    // Moves the reference point along, so that the next event adds only its own distance.
    drag.x = e.clientX;
    drag.y = e.clientY;
    requestRender();
  });
  const release = (e: PointerEvent) => {
    if (drag?.id === e.pointerId) drag = null;
  };
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);

  const clear = () => {
    if (!model) return;
    turntable.remove(model);
    disposeTree(model);
    model = null;
    requestRender();
  };

  fit();
  return {
    draw(data) {
      // Runs before the data is read, so data with nothing to draw leaves an empty view and not
      // the previous spine.
      clear();
      const layout = readLayout(data);
      if (!layout) return false;
      const built = buildSpine(layout);
      model = built.model;
      size = built.size;
      turntable.add(model);
      fit();
      // Renders at once, without waiting for the requested frame, so the picture exists before
      // true is returned.
      render();
      return true;
    },
    clear,
  };
}
