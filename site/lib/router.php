<?php
/**
 * Router for PHP's built-in web server in front of WordPress.
 *
 * Existing files are served by the built-in server itself (static files as they are, PHP entry
 * points such as wp-login.php or wp-admin/*.php executed); everything else goes through
 * WordPress's front controller, which is what pretty permalinks and /wp-json/ need.
 */

$root = rtrim( $_SERVER['DOCUMENT_ROOT'], '/' );
$path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );

if ( '' === $path || '/' !== $path[0] || false !== strpos( $path, "\0" ) || preg_match( '#(^|/)\.\.?(/|$)#', $path ) ) {
	http_response_code( 400 );
	exit;
}

// Nothing that starts with a dot (dotfiles, dot folders) is served, but for what WordPress
// answers under /.well-known/ (the listing plugin's app association files): like a host whose
// rewrite rules hand every address that is no file to WordPress, it goes to WordPress below.
$well_known = 0 === strpos( $path, '/.well-known/' ) && ! preg_match( '#/\.#', substr( $path, strlen( '/.well-known' ) ) );
if ( ! $well_known && preg_match( '#/\.#', $path ) ) {
	http_response_code( 404 );
	exit;
}

$file = $root . $path;

// Uploaded images keep their address for good (WordPress saves an edited image under a new
// name), so browsers may keep them; the built-in server would send them with no caching header
// at all, and the app would fetch every thumbnail again on each launch.
$image_types = array(
	'jpg'  => 'image/jpeg',
	'jpeg' => 'image/jpeg',
	'png'  => 'image/png',
	'gif'  => 'image/gif',
	'webp' => 'image/webp',
	'avif' => 'image/avif',
);
$extension   = strtolower( pathinfo( $path, PATHINFO_EXTENSION ) );
if ( 0 === strpos( $path, '/wp-content/uploads/' ) && isset( $image_types[ $extension ] ) && is_file( $file ) ) {
	$modified = filemtime( $file );
	$size     = filesize( $file );
	$etag     = '"' . dechex( $modified ) . '-' . dechex( $size ) . '"';
	header( 'Cache-Control: public, max-age=31536000' );
	header( 'Last-Modified: ' . gmdate( 'D, d M Y H:i:s', $modified ) . ' GMT' );
	header( 'ETag: ' . $etag );
	if ( isset( $_SERVER['HTTP_IF_NONE_MATCH'] ) && $_SERVER['HTTP_IF_NONE_MATCH'] === $etag ) {
		http_response_code( 304 );
		exit;
	}
	header( 'Content-Type: ' . $image_types[ $extension ] );
	header( 'Content-Length: ' . $size );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] ) {
		readfile( $file );
	}
	exit;
}

// Like a real host, text is sent compressed (gzip) to a client that accepts it: WordPress's
// answers (the REST interface, the pages) through PHP's output compression, which looks at
// Accept-Encoding itself and adds Vary; the theme's and scripts' static text files here.
$text_types = array(
	'css'  => 'text/css; charset=utf-8',
	'js'   => 'text/javascript; charset=utf-8',
	'json' => 'application/json; charset=utf-8',
	'svg'  => 'image/svg+xml',
	'txt'  => 'text/plain; charset=utf-8',
);
if ( '/' !== $path && isset( $text_types[ $extension ] ) && is_file( $file ) ) {
	$modified = filemtime( $file );
	$etag     = 'W/"' . dechex( $modified ) . '-' . dechex( filesize( $file ) ) . '"';
	header( 'Cache-Control: public, max-age=86400' );
	header( 'Last-Modified: ' . gmdate( 'D, d M Y H:i:s', $modified ) . ' GMT' );
	header( 'ETag: ' . $etag );
	if ( isset( $_SERVER['HTTP_IF_NONE_MATCH'] ) && $_SERVER['HTTP_IF_NONE_MATCH'] === $etag ) {
		http_response_code( 304 );
		exit;
	}
	header( 'Content-Type: ' . $text_types[ $extension ] );
	ini_set( 'zlib.output_compression', '1' );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] ) {
		readfile( $file );
	}
	exit;
}

if ( '/' !== $path && is_file( $file ) ) {
	return false;
}

if ( '/' !== $path && is_dir( $file ) && is_file( rtrim( $file, '/' ) . '/index.php' ) ) {
	if ( '/' !== substr( $path, -1 ) ) {
		$query = parse_url( $_SERVER['REQUEST_URI'], PHP_URL_QUERY );
		header( 'Location: ' . $path . '/' . ( $query ? '?' . $query : '' ), true, 301 );
		exit;
	}
	return false;
}

ini_set( 'zlib.output_compression', '1' );

$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/index.php';
chdir( $root );
require $root . '/index.php';
