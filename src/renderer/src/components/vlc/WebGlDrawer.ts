/*
 * Uploads the Y, U and V planes of each picture into three textures and lets a fragment shader
 * turn them into RGB while one triangle covers the canvas. The constructor does the setup that
 * lasts: program, sampler units and texture parameters. After that draw only replaces texture
 * contents, reallocating when the picture size changes. Plane order ties the parts together: index
 * 0, 1, 2 is Y, U, V in the sampler names, the texture array and the upload loop. Failures are
 * thrown, so the caller can turn to another drawer.
 */
import { framePlanes, type FrameHeader } from "@shared/engineWire";
import { isHdPicture, type PictureDrawer } from "./drawing";

// One triangle over the whole canvas; the picture's top row at the top.
const VERTEX = `#version 300 es
out vec2 uv;
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  uv = vec2(corner.x, 1.0 - corner.y);
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

// Video-range Y'CbCr to RGB with the picture's matrix.
const FRAGMENT = `#version 300 es
precision highp float;
in vec2 uv;
uniform sampler2D yPlane;
uniform sampler2D uPlane;
uniform sampler2D vPlane;
uniform mat3 toRgb;
out vec4 colour;
void main() {
  float y = (texture(yPlane, uv).r - 16.0 / 255.0) * (255.0 / 219.0);
  float u = (texture(uPlane, uv).r - 128.0 / 255.0) * (255.0 / 224.0);
  float v = (texture(vPlane, uv).r - 128.0 / 255.0) * (255.0 / 224.0);
  colour = vec4(clamp(toRgb * vec3(y, u, v), 0.0, 1.0), 1.0);
}`;

// Column-major: the Y, Cb and Cr columns.
const BT601 = new Float32Array([1, 1, 1, 0, -0.344136, 1.772, 1.402, -0.714136, 0]);
/**
 * Read by rows this gives R = Y + 1.5748 Cr, G = Y - 0.187324 Cb - 0.468124 Cr and B = Y + 1.8556
 * Cb. Video white, Y 235 with both chroma at 128, becomes (1, 0, 0) after scaling and so RGB (1,
 * 1, 1).
 */
const BT709 = new Float32Array([1, 1, 1, 0, -0.187324, 1.8556, 1.5748, -0.468124, 0]);

/** Draws I420 pictures with a WebGL2 shader over three single-channel textures. */
export class WebGlDrawer implements PictureDrawer {
  readonly kind = "webgl" as const;
  private readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  private readonly textures: WebGLTexture[];
  private readonly toRgb: WebGLUniformLocation | null;
  /**
   * No real picture is 0 by 0, so the first draw counts as a resize and allocates the textures.
   */
  private size: [number, number] = [0, 0];

  constructor(private readonly canvas: HTMLCanvasElement) {
    // The drawing buffer is kept so that a paused picture can be read back like the 2D one.
    const gl = canvas.getContext("webgl2", { alpha: false, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: true });
    if (!gl) throw new Error("this page has no WebGL2");
    this.gl = gl;
    this.program = this.link();
    // The program must be current before the uniform1i calls below, which write to the program in
    // use.
    gl.useProgram(this.program);
    this.toRgb = gl.getUniformLocation(this.program, "toRgb");
    this.textures = ["yPlane", "uPlane", "vPlane"].map((name, unit) => {
      const texture = gl.createTexture();
      if (!texture) throw new Error("WebGL2 made no texture");
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      // The default minifying filter needs mipmaps, and without them the texture would sample as
      // black. Linear filtering also smooths the half-size chroma planes up to the luma size.
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.uniform1i(gl.getUniformLocation(this.program, name), unit);
      return texture;
    });
    // Rows are tightly packed. With the default alignment of 4, a chroma row of 427 bytes would be
    // read as 428 and the plane would slant.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  }

  private link(): WebGLProgram {
    const gl = this.gl;
    const program = gl.createProgram();
    for (const [type, source] of [
      [gl.VERTEX_SHADER, VERTEX],
      [gl.FRAGMENT_SHADER, FRAGMENT],
    ] as const) {
      const shader = gl.createShader(type);
      if (!shader) throw new Error("WebGL2 made no shader");
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      // A failed compile does not throw by itself; the status has to be asked for, and the log
      // goes into the error.
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`WebGL2 shader: ${gl.getShaderInfoLog(shader) ?? "did not compile"}`);
      gl.attachShader(program, shader);
    }
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`WebGL2 program: ${gl.getProgramInfoLog(program) ?? "did not link"}`);
    return program;
  }

  draw(header: FrameHeader, message: ArrayBuffer): void {
    const gl = this.gl;
    // WebGL calls on a lost context do nothing and raise no exception, so the loss is turned into
    // one here.
    if (gl.isContextLost()) throw new Error("the WebGL2 context was lost");
    const { width, height } = header;
    const planes = framePlanes(message, header);
    const resized = this.size[0] !== width || this.size[1] !== height;
    if (resized) {
      this.size = [width, height];
      this.canvas.width = width;
      this.canvas.height = height;
      // The viewport does not follow the canvas size by itself.
      gl.viewport(0, 0, width, height);
    }
    [planes.y, planes.u, planes.v].forEach((plane, unit) => {
      const w = unit === 0 ? width : width / 2;
      const h = unit === 0 ? height : height / 2;
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, this.textures[unit]);
      // texImage2D allocates storage of the new size; at an unchanged size texSubImage2D
      // overwrites the existing storage, which is cheaper per frame.
      if (resized) gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, w, h, 0, gl.RED, gl.UNSIGNED_BYTE, plane);
      else gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.RED, gl.UNSIGNED_BYTE, plane);
    });
    gl.uniformMatrix3fv(this.toRgb, false, isHdPicture(header) ? BT709 : BT601);
    // No vertex buffer is bound: the shader derives the corners (-1,-1), (3,-1) and (-1,3) from
    // the vertex number, and the part outside the canvas is clipped.
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  dispose(): void {
    const gl = this.gl;
    for (const texture of this.textures) gl.deleteTexture(texture);
    gl.deleteProgram(this.program);
  }
}
